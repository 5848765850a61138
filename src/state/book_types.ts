// The logbook book types as the screens share them: the names the trip forms offer (the built-in
// ones first) and the driver's own types that the settings list. Each is read once per opening;
// adding or deleting a type through this module reads again whichever of them a screen shows.
import type { BookType } from "../models/book_type_model";
import { errorText } from "../models/error_text";
import { BookTypeService } from "../services/book_type_service";
import { resources, type SharedResource } from "./resource";
import { userKey } from "./session";

const NO_NAMES: readonly string[] = [];
const NO_TYPES: readonly BookType[] = [];

/** Runs `read` once per start of the resource; a failure keeps the data it had and gives the error. */
function readOnce<T>(key: string, initial: T, read: () => Promise<T>): SharedResource<T> {
  return resources.get(userKey(key), initial, (emit) => {
    read().then(
      (data) => emit({ data, loading: false }),
      (error: unknown) => emit({ loading: false, error: errorText(error) }),
    );
    return () => undefined;
  });
}

/** The names of the built-in types, then of the driver's own, oldest first. */
export function bookTypeNamesResource(): SharedResource<readonly string[]> {
  return readOnce("book-type-names", NO_NAMES, () => BookTypeService.getBookTypeNames());
}

/** The driver's own types (not the built-in ones), oldest first. */
export function customBookTypesResource(): SharedResource<readonly BookType[]> {
  return readOnce("custom-book-types", NO_TYPES, () => BookTypeService.getUserCustomBookTypes());
}

/** Reads again the book-type lists a screen holds now (a list nobody shows is read when next opened). */
function refreshBookTypes(): void {
  void bookTypeNamesResource().refresh();
  void customBookTypesResource().refresh();
}

/** Stores a new type under the trimmed name and returns its id; the shown lists then include it. */
export async function addBookType(name: string): Promise<string> {
  const id = await BookTypeService.addBookType(name);
  refreshBookTypes();
  return id;
}

/** Deletes one of the driver's own types; the shown lists then leave it out. */
export async function deleteBookType(id: string): Promise<void> {
  await BookTypeService.deleteBookType(id);
  refreshBookTypes();
}

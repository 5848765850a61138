// The driver's own logbook book types (the built-in ones are not among them), read when the
// settings screen opens and read again after one has been added or deleted.
import type { BookType } from "../models/book_type_model";
import { BookTypeService } from "../services/book_type_service";
import { resources, type SharedResource } from "./resource";
import { userKey } from "./session";

const NO_TYPES: readonly BookType[] = [];

/** The custom book types; a failed read keeps the list it had and gives the error. */
export function customBookTypesResource(): SharedResource<readonly BookType[]> {
  return resources.get(userKey("custom-book-types"), NO_TYPES, (emit) => {
    BookTypeService.getUserCustomBookTypes().then(
      (types) => emit({ data: types, loading: false }),
      (error: unknown) => emit({ loading: false, error: String(error) }),
    );
    return () => undefined;
  });
}

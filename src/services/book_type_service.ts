// Logbook book types: the four built in for everyone, then the user's own from "book_types".
import {
  BookType,
  BOOK_TYPE_NAME_MAX_LENGTH,
  BOOK_TYPE_NAME_MIN_LENGTH,
  validateBookTypeName,
} from "../models/book_type_model";
import { platform } from "../platform/platform";

const BOOK_TYPES = "book_types";

const BUILT_IN: readonly { id: string; name: string }[] = [
  { id: "default_rib", name: "RIB" },
  { id: "default_rib1", name: "RIB 1" },
  { id: "default_rib2", name: "RIB 2" },
  { id: "default_rib3", name: "RIB 3" },
];

/** A rule broken by a book-type operation; shows as "Exception: " and the message. */
export class BookTypeException extends Error {
  constructor(message: string) {
    super(message);
    this.name = "Exception";
  }
}

const NAME_RULE_MESSAGES: Readonly<Record<string, string>> = {
  book_type_name_required: "Book type name cannot be empty",
  book_type_name_too_short: `Book type name must be at least ${String(BOOK_TYPE_NAME_MIN_LENGTH)} characters`,
  book_type_name_too_long: `Book type name must be less than ${String(BOOK_TYPE_NAME_MAX_LENGTH)} characters`,
};

function currentUserId(): string | null {
  return platform().auth.currentUser()?.uid ?? null;
}

export class BookTypeService {
  /** The four built-in types, made afresh on each call. */
  static getDefaultBookTypes(): BookType[] {
    const now = new Date();
    return BUILT_IN.map(
      ({ id, name }) => new BookType({ id, userId: "system", name, createdAt: now, isDefault: true }),
    );
  }

  /** Name of the collection that holds the users' own types. */
  static bookTypesCollection(): string {
    return BOOK_TYPES;
  }

  /** The user's stored types, oldest first; throws on a refused query or an unreadable document. */
  private static async readCustomBookTypes(userId: string): Promise<BookType[]> {
    const snapshot = await platform().db.getDocs({
      collection: BOOK_TYPES,
      where: [{ field: "userId", op: "==", value: userId }],
      orderBy: [{ field: "createdAt", direction: "asc" }],
    });
    return snapshot.docs.map((doc) => BookType.fromDocument(doc));
  }

  /** Built-in types, then the user's own oldest first; the built-in types alone when that read fails. */
  static async getUserBookTypes(): Promise<BookType[]> {
    try {
      const userId = currentUserId();
      if (userId === null) return BookTypeService.getDefaultBookTypes();
      const custom = await BookTypeService.readCustomBookTypes(userId);
      return [...BookTypeService.getDefaultBookTypes(), ...custom];
    } catch (error) {
      console.error(`Error getting user book types: ${String(error)}`);
      return BookTypeService.getDefaultBookTypes();
    }
  }

  static async getBookTypeNames(): Promise<string[]> {
    try {
      return (await BookTypeService.getUserBookTypes()).map((type) => type.name);
    } catch (error) {
      console.error(`Error getting book type names: ${String(error)}`);
      return BUILT_IN.map((type) => type.name);
    }
  }

  /** The driver's own types, oldest first; empty when signed out. A failed read raises (it is not "none"). */
  static async getUserCustomBookTypes(): Promise<BookType[]> {
    try {
      const userId = currentUserId();
      if (userId === null) return [];
      return await BookTypeService.readCustomBookTypes(userId);
    } catch (error) {
      console.error(`Error getting user custom book types: ${String(error)}`);
      throw error;
    }
  }

  /** Stores a new type under the trimmed name and returns its id; refuses duplicates of any listed name. */
  static async addBookType(name: string): Promise<string> {
    try {
      const userId = currentUserId();
      if (userId === null) throw new BookTypeException("User not authenticated");
      const trimmed = name.trim();
      const rule = validateBookTypeName(trimmed);
      if (rule !== null) throw new BookTypeException(NAME_RULE_MESSAGES[rule] ?? rule);
      const wanted = trimmed.toLowerCase();
      const existing = await BookTypeService.getUserBookTypes();
      if (existing.some((type) => type.name.trim().toLowerCase() === wanted)) {
        throw new BookTypeException(`Book type "${trimmed}" already exists`);
      }
      const bookType = new BookType({ id: "", userId, name: trimmed, createdAt: new Date(), isDefault: false });
      const id = await platform().db.addDoc(BOOK_TYPES, bookType.toJson());
      console.log(`Book type "${trimmed}" added successfully with ID: ${id}`);
      return id;
    } catch (error) {
      console.error(`Error adding book type: ${String(error)}`);
      throw error;
    }
  }

  /** Deletes one of the user's own types; built-in and other users' types are refused. */
  static async deleteBookType(id: string): Promise<void> {
    try {
      const userId = currentUserId();
      if (userId === null) throw new BookTypeException("User not authenticated");
      const snapshot = await platform().db.getDoc(BOOK_TYPES, id);
      if (!snapshot.exists || snapshot.data === undefined) throw new BookTypeException("Book type not found");
      const bookType = BookType.fromDocument({ id: snapshot.id, data: snapshot.data });
      if (bookType.isDefault) throw new BookTypeException("Cannot delete default book types");
      if (bookType.userId !== userId) throw new BookTypeException("You can only delete your own book types");
      await platform().db.deleteDoc(BOOK_TYPES, id);
      console.log(`Book type "${bookType.name}" deleted successfully`);
    } catch (error) {
      console.error(`Error deleting book type: ${String(error)}`);
      throw error;
    }
  }
}

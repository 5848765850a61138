// A kind of logbook in which trip entries are made; built-in or the user's own ("book_types").
import { DbTimestamp, type DocData, type DocValue } from "../lib/db_values";
import { boolean, DocRecord, readFields, text, timestamp, type FieldsInput, type FieldsOf } from "./doc_fields";

export const BOOK_TYPE_NAME_MIN_LENGTH = 2;
export const BOOK_TYPE_NAME_MAX_LENGTH = 50;

/** The translation key of what is wrong with a typed book-type name, or null when it is acceptable. */
export function validateBookTypeName(text: string): string | null {
  const name = text.trim();
  if (name === "") return "book_type_name_required";
  if (name.length < BOOK_TYPE_NAME_MIN_LENGTH) return "book_type_name_too_short";
  if (name.length > BOOK_TYPE_NAME_MAX_LENGTH) return "book_type_name_too_long";
  return null;
}

const pad = (value: number, width = 2): string => String(value).padStart(width, "0");

/** Local date-time as "yyyy-MM-dd HH:mm:ss.SSS". */
function localDateTimeText(date: Date): string {
  return (
    `${String(date.getFullYear())}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

const BOOK_TYPE_FIELDS = {
  id: text(""),
  userId: text(""),
  name: text(""),
  createdAt: timestamp,
  isDefault: boolean(false),
};

export type BookTypeFields = FieldsInput<FieldsOf<typeof BOOK_TYPE_FIELDS>>;

export class BookType extends DocRecord(BOOK_TYPE_FIELDS) {
  constructor(fields: BookTypeFields) {
    super({ ...fields, createdAt: new Date(fields.createdAt.getTime()) });
  }

  /** Reads a stored document; throws a TypeError when "createdAt" is not a timestamp or a key has the wrong type. */
  static fromDocument(document: { readonly id: string; readonly data: DocData }): BookType {
    return new BookType(readFields(BOOK_TYPE_FIELDS, { ...document.data, id: document.id }));
  }

  toJson(): Record<string, DocValue> {
    return {
      userId: this.userId,
      name: this.name,
      createdAt: DbTimestamp.fromDate(this.createdAt),
      isDefault: this.isDefault,
    };
  }

  /** Equal when id, owner, name and the built-in flag agree; the creation time is not compared. */
  equals(other: BookType): boolean {
    return (
      this.id === other.id &&
      this.userId === other.userId &&
      this.name === other.name &&
      this.isDefault === other.isDefault
    );
  }

  /** A hash of the same four fields that `equals` compares. */
  hashCode(): number {
    let hash = 17;
    for (const piece of [this.id, this.userId, this.name, String(this.isDefault)]) {
      for (let i = 0; i < piece.length; i += 1) hash = (Math.imul(hash, 31) + piece.charCodeAt(i)) | 0;
      hash = (Math.imul(hash, 31) + 0x1f) | 0;
    }
    return hash;
  }

  override toString(): string {
    return (
      `BookType(id: ${this.id}, userId: ${this.userId}, name: ${this.name}, ` +
      `createdAt: ${localDateTimeText(this.createdAt)}, isDefault: ${String(this.isDefault)})`
    );
  }
}

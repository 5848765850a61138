// A kind of logbook in which trip entries are made; built-in or the user's own ("book_types").
import { DbTimestamp, type DocData, type DocValue } from "../lib/db_values";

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

export interface BookTypeFields {
  id: string;
  userId: string;
  name: string;
  createdAt: Date;
  isDefault: boolean;
}

export class BookType {
  readonly id: string;
  readonly userId: string;
  readonly name: string;
  readonly createdAt: Date;
  readonly isDefault: boolean;

  constructor(fields: BookTypeFields) {
    this.id = fields.id;
    this.userId = fields.userId;
    this.name = fields.name;
    this.createdAt = new Date(fields.createdAt.getTime());
    this.isDefault = fields.isDefault;
    Object.freeze(this);
  }

  /** Reads a stored document; throws a TypeError when "createdAt" is not a timestamp or a key has the wrong type. */
  static fromDocument(document: { readonly id: string; readonly data: DocData }): BookType {
    const { data } = document;
    const text = (key: string): string => {
      const value = data[key];
      if (value === undefined || value === null) return "";
      if (typeof value !== "string") throw new TypeError(`"${key}" must be text`);
      return value;
    };
    const createdAt = data.createdAt;
    if (!(createdAt instanceof DbTimestamp)) throw new TypeError(`"createdAt" must be a timestamp`);
    const isDefault = data.isDefault ?? false;
    if (typeof isDefault !== "boolean") throw new TypeError(`"isDefault" must be a boolean`);
    return new BookType({
      id: document.id,
      userId: text("userId"),
      name: text("name"),
      createdAt: createdAt.toDate(),
      isDefault,
    });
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

  toString(): string {
    return (
      `BookType(id: ${this.id}, userId: ${this.userId}, name: ${this.name}, ` +
      `createdAt: ${localDateTimeText(this.createdAt)}, isDefault: ${String(this.isDefault)})`
    );
  }
}

// The user record kept in "users" and returned by the account client.
import { parseIsoDateTime, toLocalIsoString } from "../lib/date_utils";
import {
  DocRecord,
  optionalText,
  readFields,
  requiredText,
  type DocJson,
  type FieldsInput,
  type FieldsOf,
} from "./doc_fields";

/** The six record keys of a "users" document, in the order they are written. */
export type UserJson = {
  uid: string;
  email: string;
  displayName: string;
  photoUrl: string | null;
  createdAt: string;
  /**
   * A user without a login is written with an explicit null, so the key is present in every
   * written record.
   */
  lastLoginAt: string | null;
};

const USER_FIELDS = {
  uid: requiredText,
  email: requiredText,
  displayName: requiredText,
  photoUrl: optionalText,
  /** Stored as ISO-8601 text. */
  createdAt: (json: DocJson, key: string): Date => parseIsoDateTime(requiredText(json, key)),
  lastLoginAt: (json: DocJson, key: string): Date | null => {
    const stored = optionalText(json, key);
    return stored === null ? null : parseIsoDateTime(stored);
  },
};

export type UserModelFields = FieldsInput<FieldsOf<typeof USER_FIELDS>>;

function copyDate(date: Date, key: string): Date {
  // An invalid Date is still a Date instance, and only its NaN time gives it away. Stopping it
  // here keeps it from reaching toJson.
  if (!(date instanceof Date) || Number.isNaN(date.getTime()))
    throw new TypeError(`UserModel: "${key}" must be a valid date`);
  return new Date(date.getTime());
}

export class UserModel extends DocRecord(USER_FIELDS) {
  constructor(fields: UserModelFields) {
    // Own copies, so a caller changing its Date afterwards cannot change the record.
    super({
      ...fields,
      createdAt: copyDate(fields.createdAt, "createdAt"),
      lastLoginAt: fields.lastLoginAt == null ? null : copyDate(fields.lastLoginAt, "lastLoginAt"),
    });
  }

  /** Reads a document's data; throws when a key has the wrong shape. */
  static fromJson(json: DocJson): UserModel {
    return new UserModel(readFields(USER_FIELDS, json));
  }

  toJson(): UserJson {
    return {
      uid: this.uid,
      email: this.email,
      displayName: this.displayName,
      photoUrl: this.photoUrl,
      createdAt: toLocalIsoString(this.createdAt),
      lastLoginAt: this.lastLoginAt === null ? null : toLocalIsoString(this.lastLoginAt),
    };
  }
}

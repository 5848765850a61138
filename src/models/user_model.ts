// The user record kept in "users" and returned by the account client.
import { parseIsoDateTime, toLocalIsoString } from "../lib/date_utils";

/** The six record keys of a "users" document, in the order they are written. */
export type UserJson = {
  uid: string;
  email: string;
  displayName: string;
  photoUrl: string | null;
  createdAt: string;
  lastLoginAt: string | null;
};

export interface UserModelFields {
  readonly uid: string;
  readonly email: string;
  readonly displayName: string;
  readonly photoUrl: string | null;
  readonly createdAt: Date;
  readonly lastLoginAt: Date | null;
}

function requireText(json: Readonly<Record<string, unknown>>, key: string): string {
  const value = json[key];
  if (typeof value !== "string") throw new TypeError(`UserModel: "${key}" must be a text, got ${describe(value)}`);
  return value;
}

function describe(value: unknown): string {
  if (value === null) return "null";
  if (value === undefined) return "nothing";
  return Array.isArray(value) ? "a list" : `a ${typeof value}`;
}

function copyDate(date: Date, key: string): Date {
  if (!(date instanceof Date) || Number.isNaN(date.getTime()))
    throw new TypeError(`UserModel: "${key}" must be a valid date`);
  return new Date(date.getTime());
}

export class UserModel implements UserModelFields {
  readonly uid: string;
  readonly email: string;
  readonly displayName: string;
  readonly photoUrl: string | null;
  readonly createdAt: Date;
  readonly lastLoginAt: Date | null;

  constructor(fields: UserModelFields) {
    this.uid = fields.uid;
    this.email = fields.email;
    this.displayName = fields.displayName;
    this.photoUrl = fields.photoUrl;
    // Own copies, so a caller changing its Date afterwards cannot change the record.
    this.createdAt = copyDate(fields.createdAt, "createdAt");
    this.lastLoginAt = fields.lastLoginAt === null ? null : copyDate(fields.lastLoginAt, "lastLoginAt");
    Object.freeze(this);
  }

  /** Reads a document's data; throws when a key has the wrong shape. */
  static fromJson(json: Readonly<Record<string, unknown>>): UserModel {
    const photoUrl = json.photoUrl ?? null;
    if (photoUrl !== null && typeof photoUrl !== "string") {
      throw new TypeError(`UserModel: "photoUrl" must be a text or null, got ${describe(photoUrl)}`);
    }
    const lastLoginAt = json.lastLoginAt ?? null;
    if (lastLoginAt !== null && typeof lastLoginAt !== "string") {
      throw new TypeError(`UserModel: "lastLoginAt" must be a text or null, got ${describe(lastLoginAt)}`);
    }
    return new UserModel({
      uid: requireText(json, "uid"),
      email: requireText(json, "email"),
      displayName: requireText(json, "displayName"),
      photoUrl,
      createdAt: parseIsoDateTime(requireText(json, "createdAt")),
      lastLoginAt: lastLoginAt === null ? null : parseIsoDateTime(lastLoginAt),
    });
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

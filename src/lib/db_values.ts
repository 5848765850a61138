// The values a stored document is made of, and the markers a write may carry. Records are built
// from these, so they sit below every layer; the database implementations convert them at their edge.

/** A point in time as the database stores it: whole seconds plus nanoseconds. */
export class DbTimestamp {
  readonly seconds: number;
  readonly nanoseconds: number;

  constructor(seconds: number, nanoseconds: number) {
    if (!Number.isFinite(seconds) || !Number.isInteger(nanoseconds) || nanoseconds < 0 || nanoseconds >= 1e9) {
      throw new RangeError(`Invalid timestamp (${String(seconds)}, ${String(nanoseconds)})`);
    }
    this.seconds = seconds;
    this.nanoseconds = nanoseconds;
  }

  static fromMillis(ms: number): DbTimestamp {
    const seconds = Math.floor(ms / 1000);
    return new DbTimestamp(seconds, Math.round((ms - seconds * 1000) * 1e6));
  }

  static fromDate(date: Date): DbTimestamp {
    return DbTimestamp.fromMillis(date.getTime());
  }

  static now(): DbTimestamp {
    return DbTimestamp.fromMillis(Date.now());
  }

  toMillis(): number {
    return this.seconds * 1000 + Math.floor(this.nanoseconds / 1e6);
  }

  /** The same instant as a local date-time. */
  toDate(): Date {
    return new Date(this.toMillis());
  }

  isEqual(other: DbTimestamp): boolean {
    return this.seconds === other.seconds && this.nanoseconds === other.nanoseconds;
  }

  toString(): string {
    return `Timestamp(seconds=${String(this.seconds)}, nanoseconds=${String(this.nanoseconds)})`;
  }
}

/** Write-only markers: filled by the server, or removing a key. */
export class FieldSentinel {
  private constructor(readonly kind: "serverTimestamp" | "delete") {}
  static readonly SERVER_TIMESTAMP = new FieldSentinel("serverTimestamp");
  static readonly DELETE = new FieldSentinel("delete");
}

/** The server fills this key with its own clock when the write commits. */
export const serverTimestamp = (): FieldSentinel => FieldSentinel.SERVER_TIMESTAMP;
/** In an update or a merging set, removes the key from the stored document. */
export const deleteField = (): FieldSentinel => FieldSentinel.DELETE;

export type DocValue = null | boolean | number | string | DbTimestamp | DocValue[] | { [key: string]: DocValue };
export type DocData = { [key: string]: DocValue };
/** What a write may carry: stored values plus sentinels at the top level of the document. */
export type WriteData = { [key: string]: DocValue | FieldSentinel };

/** A stored document: its id and its keys. */
export interface ExistingDoc {
  readonly id: string;
  readonly data: DocData;
}

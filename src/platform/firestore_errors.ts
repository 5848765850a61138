// Firestore's failures as the database's own errors (`DatabaseError` with our codes), around
// every call to the SDK and every live listener.
import type { FirestoreError } from "firebase/firestore";
import { DatabaseError } from "./database";

const CODES: Readonly<Record<string, DatabaseError["code"]>> = {
  "permission-denied": "permission-denied",
  "not-found": "not-found",
  "invalid-argument": "invalid-argument",
  unavailable: "unavailable",
  "deadline-exceeded": "unavailable",
  unauthenticated: "unauthenticated",
  "resource-exhausted": "resource-exhausted",
};

/**
 * Whether the SDK raised it. Not `instanceof FirestoreError`: FirebaseError's constructor sets
 * its own prototype on every instance, so that test fails for every error the SDK raises.
 */
export function isFirestoreError(error: unknown): error is FirestoreError {
  if (!(error instanceof Error) || error.name !== "FirebaseError") return false;
  const code: unknown = (error as Error & { code?: unknown }).code;
  // Firestore's codes are bare ("unavailable"); other services prefix theirs ("auth/...").
  return typeof code === "string" && !code.includes("/");
}

export function wrap(error: unknown): Error {
  if (error instanceof DatabaseError) return error;
  if (isFirestoreError(error)) return new DatabaseError(CODES[error.code] ?? "internal", error.message);
  return error instanceof Error ? error : new Error(String(error));
}

export function guardedSync<T>(work: () => T): T {
  try {
    return work();
  } catch (error) {
    throw wrap(error);
  }
}

export async function guarded<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    throw wrap(error);
  }
}

export interface SnapshotObserver<S> {
  readonly next: (snapshot: S) => void;
  readonly error: (error: FirestoreError) => void;
}

/**
 * A live listener whose snapshots reach `onNext` converted; a failed conversion, a listener
 * error and a failed start (reported after the caller has its unsubscribe) reach `onError`.
 */
export function listenConverted<S, C>(
  start: (observer: SnapshotObserver<S>) => () => void,
  convert: (snapshot: S) => C,
  onNext: (value: C) => void,
  onError: (error: Error) => void,
): () => void {
  try {
    return start({
      next: (snapshot) => {
        let converted: C;
        try {
          converted = convert(snapshot);
        } catch (error) {
          onError(wrap(error));
          return;
        }
        onNext(converted);
      },
      error: (error) => onError(wrap(error)),
    });
  } catch (error) {
    queueMicrotask(() => onError(wrap(error)));
    return () => undefined;
  }
}

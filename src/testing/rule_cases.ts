// The owner-only access rules as one table of cases. The local data server (server/rules.ts)
// and Cloud Firestore (firestore.rules, in its emulator) are both held to it, so the two sets
// of rules cannot drift apart without a failing case.
import {
  CHECKED_COLLECTIONS,
  RECORD_FIELDS,
  TEXT_LIMIT,
  type CheckedCollection,
  type FieldKind,
} from "../models/record_fields";
import {
  DbTimestamp,
  deleteField,
  type DatabaseError,
  type DocValue,
  type DocumentDatabase,
  type WriteData,
} from "../platform/database";

/**
 * Either the word for a run that goes through or one of the codes a `DatabaseError` carries. The
 * rows below expect no code other than "permission-denied".
 */
export type Outcome = "allowed" | DatabaseError["code"];
/**
 * Names the access the rules judge, not the method called. A `setDoc` over a stored document is
 * filed under "update", `onDoc` under "get", and `onQuery` and `aggregate` under "list".
 */
export type RuleOperation = "get" | "list" | "create" | "update" | "delete";

/** Three connections of one implementation: two signed-in users and one signed out. */
export interface RuleSessions {
  /**
   * Also does the set-up of most cases, so a row in which another session acts still starts from a
   * document stored through this connection.
   */
  readonly owner: DocumentDatabase;
  /**
   * An ordinary signed-in user with an id of his own. He may create documents naming himself and
   * write his own profile, and is refused only where the data is someone else's or nobody's.
   */
  readonly intruder: DocumentDatabase;
  readonly signedOut: DocumentDatabase;
  /**
   * Has to be the id `owner` is signed in with: the cases use it both as the `userId` in documents
   * and as the document id in "users".
   */
  readonly ownerId: string;
  readonly intruderId: string;
  /**
   * No case calls this, so ending the connections is left to whoever opened them.
   */
  close(): Promise<void>;
}

/** The sessions plus what every case starts from: the owner's vehicle, its state and his profile. */
export interface RuleWorld extends RuleSessions {
  /**
   * Serves as the document id in "vehicles" and in "vehicle_states" alike. Several cases write to
   * this state, but none that is expected to pass deletes it. The row that deletes a state
   * successfully makes a vehicle of its own.
   */
  readonly vehicleId: string;
}

/**
 * One row of the table with its collection filled in. `run` does the set-up and the access under
 * test in a single promise, so set-up steps must be accesses the rules allow: a refusal there
 * would look like the outcome of the case.
 */
export interface RuleCase {
  readonly collection: string;
  readonly operation: RuleOperation;
  readonly name: string;
  readonly expected: Outcome;
  /**
   * Only resolving or rejecting matters. The value is `unknown` because reads, adds and deletes
   * resolve with different things.
   */
  run(world: RuleWorld): Promise<unknown>;
}

/** A vehicle's fuel tests and fuel flags, owner-only like the service records. */
export const FUEL_RECORD_COLLECTIONS = ["fuel_tests", "fuel_flags"] as const;

/**
 * Adding a name here puts the whole set of `ownedCases` rows on that collection. "users" and
 * "vehicle_states" stay out because their owner is found differently: by the document id, and
 * through the vehicle with the same id.
 */
export const OWNED_COLLECTIONS = [
  "vehicles",
  "trips",
  "book_types",
  "service_records",
  ...FUEL_RECORD_COLLECTIONS,
] as const;

/**
 * The smallest document that satisfies the owner rule. `extra` is spread last, so a key in it
 * replaces `userId` or `createdAt`; the rows for field kinds depend on that when the key they try
 * is `createdAt`.
 */
export const ownedRecord = (userId: string, extra: WriteData = {}): WriteData => ({
  userId,
  createdAt: new DbTimestamp(1_700_000_000, 0),
  ...extra,
});

/** Resolves with the first snapshot, rejects with the listener's error. */
const firstLive = (listen: (next: () => void, fail: (error: Error) => void) => () => void): Promise<void> =>
  new Promise((resolve, reject) => {
    // Stays null while `listen` is still running, which is why a listener that answers at once
    // cannot be stopped from inside `finish`.
    let stop: (() => void) | null = null;
    // The first answer decides. A later snapshot or error finds this set and is ignored.
    let done = false;
    // Takes the settling step as a function, so success and failure share the same guard and the
    // same unsubscribing.
    const finish = (settle: () => void) => {
      if (done) return;
      done = true;
      settle();
      // The listener may answer before its unsubscribe has been handed back.
      queueMicrotask(() => stop?.());
    };
    stop = listen(
      () => finish(resolve),
      (error) => finish(() => reject(error)),
    );
    // Covers a listener that answered inside `listen`, before `stop` was assigned. The microtask
    // queued by `finish` then calls the unsubscribe again, so it has to bear being called twice.
    if (done) stop();
  });

/**
 * In order: operation, name, run, expected outcome. The collection is left out so that one list of
 * rows can serve several collections; it is added when the rows become `RuleCase` objects.
 */
type Row = [RuleOperation, string, (world: RuleWorld) => Promise<unknown>, Outcome];

/**
 * Builds the rows for one collection. Rows that need a stored document make a new one inside their
 * own `run`, so they depend neither on each other nor on their order.
 */
function ownedCases(collection: (typeof OWNED_COLLECTIONS)[number]): RuleCase[] {
  // Stores a document through the owner's connection and resolves with its id, whichever session
  // acts on it afterwards. It runs when the case runs, not when the table is built.
  const ownDoc = (w: RuleWorld) => w.owner.addDoc(collection, ownedRecord(w.ownerId, { note: "mine" }));
  // Takes the connection and the filtered id separately, so the intruder can send exactly the
  // query the owner sends. The allowed row and the refused one then differ only in who asks.
  const listBy = (db: DocumentDatabase, userId: string) =>
    db.getDocs({ collection, where: [{ field: "userId", op: "==", value: userId }] });
  // Uses the same filter as `listBy`, again leaving the caller as the only difference between the
  // allowed and the refused row.
  const aggregateBy = (db: DocumentDatabase, userId: string) =>
    db.aggregate({ collection, where: [{ field: "userId", op: "==", value: userId }] }, ["createdAt"]);
  // A get is judged by the stored document, so an absent one is readable by any signed-in user
  // here. A list is judged by its query: without the `userId` filter even the owner is refused. An
  // update is judged on both sides: the stored owner must be the caller, which stops the
  // intruder's overwrite naming himself, and the result must still name him, which stops both the
  // handover and the set without `userId`.
  const rows: Row[] = [
    ["get", "the owner reads his document", async (w) => w.owner.getDoc(collection, await ownDoc(w)), "allowed"],
    ["get", "another user reads it", async (w) => w.intruder.getDoc(collection, await ownDoc(w)), "permission-denied"],
    ["get", "a missing document reads as absent", (w) => w.intruder.getDoc(collection, w.intruder.newId()), "allowed"],
    ["get", "signed out, a read", async (w) => w.signedOut.getDoc(collection, await ownDoc(w)), "permission-denied"],
    ["list", "the owner lists his documents", (w) => listBy(w.owner, w.ownerId), "allowed"],
    ["list", "another user lists them", (w) => listBy(w.intruder, w.ownerId), "permission-denied"],
    ["list", "a list without the userId filter", (w) => w.owner.getDocs({ collection }), "permission-denied"],
    // An aggregation is a list the server counts and sums: the same owner rule holds.
    ["list", "the owner counts his documents", (w) => aggregateBy(w.owner, w.ownerId), "allowed"],
    ["list", "another user counts them", (w) => aggregateBy(w.intruder, w.ownerId), "permission-denied"],
    [
      "list",
      "a count without the userId filter",
      (w) => w.owner.aggregate({ collection }, ["note"]),
      "permission-denied",
    ],
    [
      "list",
      "another user follows them live",
      (w) =>
        firstLive((next, fail) =>
          w.intruder.onQuery({ collection, where: [{ field: "userId", op: "==", value: w.ownerId }] }, next, fail),
        ),
      "permission-denied",
    ],
    [
      "create",
      "a user creates a document naming himself",
      (w) => w.intruder.addDoc(collection, ownedRecord(w.intruderId)),
      "allowed",
    ],
    [
      "create",
      "a user creates a document naming another user",
      (w) => w.intruder.addDoc(collection, ownedRecord(w.ownerId)),
      "permission-denied",
    ],
    [
      "create",
      "a user creates a document naming nobody",
      (w) => w.intruder.addDoc(collection, { note: "orphan" }),
      "permission-denied",
    ],
    [
      "create",
      "signed out, a create",
      (w) => w.signedOut.addDoc(collection, ownedRecord(w.ownerId)),
      "permission-denied",
    ],
    [
      "update",
      "the owner changes his document",
      async (w) => w.owner.updateDoc(collection, await ownDoc(w), { note: "changed" }),
      "allowed",
    ],
    [
      "update",
      "another user changes it",
      async (w) => w.intruder.updateDoc(collection, await ownDoc(w), { note: "taken" }),
      "permission-denied",
    ],
    [
      "update",
      "another user overwrites it",
      async (w) => w.intruder.setDoc(collection, await ownDoc(w), ownedRecord(w.intruderId)),
      "permission-denied",
    ],
    [
      "update",
      "the owner keeps userId on update",
      async (w) => w.owner.updateDoc(collection, await ownDoc(w), { userId: w.ownerId }),
      "allowed",
    ],
    [
      "update",
      "the owner hands his document to another user",
      async (w) => w.owner.updateDoc(collection, await ownDoc(w), { userId: w.intruderId }),
      "permission-denied",
    ],
    [
      "update",
      "a set without userId drops the owner",
      async (w) => w.owner.setDoc(collection, await ownDoc(w), { note: "no owner" }),
      "permission-denied",
    ],
    [
      "delete",
      "the owner deletes his document",
      async (w) => w.owner.deleteDoc(collection, await ownDoc(w)),
      "allowed",
    ],
    [
      "delete",
      "another user deletes it",
      async (w) => w.intruder.deleteDoc(collection, await ownDoc(w)),
      "permission-denied",
    ],
    [
      "delete",
      "deleting a document that is already gone",
      (w) => w.owner.deleteDoc(collection, w.owner.newId()),
      "allowed",
    ],
  ];
  // Moves from tuple order to named fields and adds the collection, as `rowsOf` does for the
  // tables that are not built per collection.
  return rows.map(([operation, name, run, expected]) => ({ collection, operation, name, run, expected }));
}

/**
 * A profile belongs to the user whose id is its document id, and no `userId` field is involved.
 * That is why a missing profile under a foreign id is refused here, while a missing document in an
 * owned collection reads as absent: the id alone settles the question.
 */
const userRows: Row[] = [
  ["get", "the user reads his profile", (w) => w.owner.getDoc("users", w.ownerId), "allowed"],
  ["get", "another user reads it", (w) => w.intruder.getDoc("users", w.ownerId), "permission-denied"],
  [
    "get",
    "another user reads a missing profile of someone else",
    (w) => w.intruder.getDoc("users", w.intruder.newId()),
    "permission-denied",
  ],
  ["get", "a user reads his own missing profile", (w) => w.intruder.getDoc("users", w.intruderId), "allowed"],
  ["get", "signed out, a read", (w) => w.signedOut.getDoc("users", w.ownerId), "permission-denied"],
  [
    "list",
    "nobody lists users",
    (w) => w.owner.getDocs({ collection: "users", where: [{ field: "userId", op: "==", value: w.ownerId }] }),
    "permission-denied",
  ],
  [
    "create",
    "a user creates his own profile",
    async (w) => {
      // Clears any profile already stored under this id, so the set that follows is a create and
      // not an update.
      await w.intruder.deleteDoc("users", w.intruderId);
      await w.intruder.setDoc("users", w.intruderId, { name: "Intruder" });
    },
    "allowed",
  ],
  [
    "create",
    "a user creates a profile under another id",
    (w) => w.intruder.setDoc("users", w.intruder.newId(), { name: "Someone" }),
    "permission-denied",
  ],
  [
    "update",
    "the user writes his profile",
    (w) => w.owner.setDoc("users", w.ownerId, { name: "Owner", updated: true }, { merge: true }),
    "allowed",
  ],
  [
    "update",
    "another user writes it",
    (w) => w.intruder.setDoc("users", w.ownerId, { name: "Taken" }),
    "permission-denied",
  ],
  [
    "update",
    "another user changes it",
    (w) => w.intruder.updateDoc("users", w.ownerId, { name: "Taken" }),
    "permission-denied",
  ],
  ["delete", "another user deletes it", (w) => w.intruder.deleteDoc("users", w.ownerId), "permission-denied"],
  [
    "delete",
    "a user deletes his own profile",
    async (w) => {
      // This delete is the access under test.
      await w.intruder.deleteDoc("users", w.intruderId);
      // Puts a profile back, so one exists under this id when the case ends. Both calls must go
      // through for the case to count as allowed.
      await w.intruder.setDoc("users", w.intruderId, { name: "Intruder" });
    },
    "allowed",
  ],
];

/** A state naming the owner, left behind by a vehicle he has deleted since; its id. */
async function leftState(w: RuleWorld): Promise<string> {
  // The id is picked before anything is stored because the vehicle and its state must share it.
  const id = w.owner.newId();
  // Must come before the state: a state whose vehicle does not exist is refused.
  await w.owner.setDoc("vehicles", id, ownedRecord(w.ownerId));
  // Here `userId` is essential. Once the vehicle is gone, it is the only thing left in the state
  // that tells whose it is.
  await w.owner.setDoc("vehicle_states", id, { vehicleId: id, userId: w.ownerId, currentOdometer: 5 });
  // Deleting the vehicle leaves its state in place, which is the situation the callers need.
  await w.owner.deleteDoc("vehicles", id);
  return id;
}

/**
 * A state is tied to its owner in two ways. While the vehicle with the same id exists, its owner
 * may write the state even without a `userId` in it, but a `userId` that is given must be his own.
 * After the vehicle is deleted, the `userId` in the state still lets him read and delete it, but
 * not write it again. Lists go by the `userId` filter, as in the owned collections.
 */
const vehicleStateRows: Row[] = [
  ["get", "the owner reads the state", (w) => w.owner.getDoc("vehicle_states", w.vehicleId), "allowed"],
  ["get", "another user reads it", (w) => w.intruder.getDoc("vehicle_states", w.vehicleId), "permission-denied"],
  [
    "get",
    "another user follows it live",
    (w) => firstLive((next, fail) => w.intruder.onDoc("vehicle_states", w.vehicleId, next, fail)),
    "permission-denied",
  ],
  [
    "get",
    "a missing state of an own vehicle reads as absent",
    async (w) => {
      // A new vehicle with nothing written to "vehicle_states", so the id is known to have no
      // state.
      const id = await w.owner.addDoc("vehicles", ownedRecord(w.ownerId));
      const snapshot = await w.owner.getDoc("vehicle_states", id);
      // The read resolves whether or not a state is there, so absence has to be checked
      // separately. The plain `Error` makes the case fail instead of passing as "allowed".
      if (snapshot.exists) throw new Error("expected no state");
    },
    "allowed",
  ],
  [
    "list",
    "the owner lists the states that name him",
    (w) => w.owner.getDocs({ collection: "vehicle_states", where: [{ field: "userId", op: "==", value: w.ownerId }] }),
    "allowed",
  ],
  [
    "list",
    "another user lists the states that name the owner",
    (w) =>
      w.intruder.getDocs({ collection: "vehicle_states", where: [{ field: "userId", op: "==", value: w.ownerId }] }),
    "permission-denied",
  ],
  [
    "list",
    "states listed without the userId filter",
    (w) => w.owner.getDocs({ collection: "vehicle_states" }),
    "permission-denied",
  ],
  [
    "get",
    "the owner reads the state of a vehicle he deleted",
    async (w) => w.owner.getDoc("vehicle_states", await leftState(w)),
    "allowed",
  ],
  [
    "get",
    "another user reads the state of a deleted vehicle",
    async (w) => w.intruder.getDoc("vehicle_states", await leftState(w)),
    "permission-denied",
  ],
  [
    "delete",
    "the owner deletes the state of a vehicle he deleted",
    async (w) => w.owner.deleteDoc("vehicle_states", await leftState(w)),
    "allowed",
  ],
  [
    "delete",
    "another user deletes the state of a deleted vehicle",
    async (w) => w.intruder.deleteDoc("vehicle_states", await leftState(w)),
    "permission-denied",
  ],
  [
    "update",
    "the state of a vehicle he deleted, written again",
    async (w) => w.owner.setDoc("vehicle_states", await leftState(w), { userId: w.ownerId, currentOdometer: 1 }),
    "permission-denied",
  ],
  [
    "create",
    "the owner's vehicle's state naming another user",
    async (w) => {
      // The vehicle is real and his own, which leaves the foreign `userId` in the state as the
      // only ground for refusal.
      const id = await w.owner.addDoc("vehicles", ownedRecord(w.ownerId));
      await w.owner.setDoc("vehicle_states", id, { userId: w.intruderId, currentOdometer: 0 });
    },
    "permission-denied",
  ],
  [
    "update",
    "the owner writes the state naming himself",
    (w) =>
      w.owner.setDoc("vehicle_states", w.vehicleId, { vehicleId: w.vehicleId, userId: w.ownerId, currentOdometer: 30 }),
    "allowed",
  ],
  [
    "update",
    "the owner hands the state to another user",
    (w) =>
      w.owner.setDoc("vehicle_states", w.vehicleId, {
        vehicleId: w.vehicleId,
        userId: w.intruderId,
        currentOdometer: 30,
      }),
    "permission-denied",
  ],
  [
    "create",
    "a state for a vehicle that does not exist",
    (w) => w.owner.setDoc("vehicle_states", w.owner.newId(), { currentOdometer: 1 }),
    "permission-denied",
  ],
  [
    "create",
    "the owner creates the state of his new vehicle",
    async (w) => {
      // Chosen up front so that the vehicle and the state can be stored under one id, the vehicle
      // first.
      const id = w.owner.newId();
      await w.owner.setDoc("vehicles", id, ownedRecord(w.ownerId));
      // Carries no `userId`: the owner of the vehicle with this id is enough for the write to be
      // allowed.
      await w.owner.setDoc("vehicle_states", id, { vehicleId: id, currentOdometer: 0 });
    },
    "allowed",
  ],
  [
    "update",
    "the owner writes the state",
    (w) => w.owner.setDoc("vehicle_states", w.vehicleId, { vehicleId: w.vehicleId, currentOdometer: 20 }),
    "allowed",
  ],
  [
    "update",
    "another user writes it",
    (w) => w.intruder.setDoc("vehicle_states", w.vehicleId, { currentOdometer: 0 }),
    "permission-denied",
  ],
  [
    "update",
    "another user merges into it",
    (w) => w.intruder.setDoc("vehicle_states", w.vehicleId, { x: 1 }, { merge: true }),
    "permission-denied",
  ],
  [
    "delete",
    "another user deletes it",
    (w) => w.intruder.deleteDoc("vehicle_states", w.vehicleId),
    "permission-denied",
  ],
  [
    "delete",
    "the owner deletes the state of his vehicle",
    async (w) => {
      // Works on a vehicle made for this case, because deleting the state of `w.vehicleId` would
      // take it away from the other cases that read and write it.
      const id = w.owner.newId();
      await w.owner.setDoc("vehicles", id, ownedRecord(w.ownerId));
      await w.owner.setDoc("vehicle_states", id, { vehicleId: id, currentOdometer: 0 });
      await w.owner.deleteDoc("vehicle_states", id);
    },
    "allowed",
  ],
];

/**
 * Access is refused unless a rule grants it. The written document names its owner and the list
 * carries the `userId` filter, so both would pass in an owned collection and only the unknown name
 * can account for the refusal.
 */
const unknownRows: Row[] = [
  ["get", "a collection the rules do not know, read", (w) => w.owner.getDoc("secrets", "x"), "permission-denied"],
  [
    "create",
    "a collection the rules do not know, written",
    (w) => w.owner.setDoc("secrets", "x", ownedRecord(w.ownerId)),
    "permission-denied",
  ],
  [
    "list",
    "a collection the rules do not know, listed",
    (w) => w.owner.getDocs({ collection: "secrets", where: [{ field: "userId", op: "==", value: w.ownerId }] }),
    "permission-denied",
  ],
];

/** A value of each kind, and one of another kind that the rules refuse in its place. */
const KIND_SAMPLES: Readonly<Record<FieldKind, { fits: WriteData[string]; wrong: WriteData[string] }>> = {
  text: { fits: "x".repeat(TEXT_LIMIT), wrong: 50 },
  number: { fits: 12.5, wrong: "fifty" },
  integer: { fits: 12, wrong: 1.5 },
  timestamp: { fits: new DbTimestamp(1_700_000_000, 0), wrong: "yesterday" },
  boolean: { fits: true, wrong: "yes" },
};

/** The first key of each kind in the collection's table of stored fields (the owner aside). */
function keysByKind(collection: keyof typeof RECORD_FIELDS): [FieldKind, string][] {
  // Maps a kind to the key that will stand for it. A `Map` keeps insertion order, so the rows come
  // out in the order the kinds first appear in the table.
  const seen = new Map<FieldKind, string>();
  // With fields a: text, b: number, c: text the result is text with a and number with b; c is
  // passed over because text is taken. `userId` is skipped because a sample value in it would
  // break the owner rule, and the row would no longer test the kind.
  for (const [key, rule] of Object.entries(RECORD_FIELDS[collection]))
    if (key !== "userId" && !seen.has(rule.kind)) seen.set(rule.kind, key);
  return [...seen];
}

/** Owned collections: a document with a value of the wrong kind is refused on create and update. */
function kindRowsOwned(collection: CheckedCollection): Row[] {
  // Gives three rows a kind, so a collection with four kinds gets twelve. The text sample that
  // fits is exactly `TEXT_LIMIT` characters long, which makes the allowed row a test of the upper
  // bound too. The update row first stores a plain valid record, so the refusal can come only from
  // the changed value.
  return keysByKind(collection).flatMap(([kind, key]): Row[] => [
    [
      "create",
      `"${key}" holding a ${kind} (at its largest)`,
      (w) => w.owner.addDoc(collection, ownedRecord(w.ownerId, { [key]: KIND_SAMPLES[kind].fits })),
      "allowed",
    ],
    [
      "create",
      `"${key}" holding something that is not a ${kind}`,
      (w) => w.owner.addDoc(collection, ownedRecord(w.ownerId, { [key]: KIND_SAMPLES[kind].wrong })),
      "permission-denied",
    ],
    [
      "update",
      `"${key}" changed to something that is not a ${kind}`,
      async (w) =>
        w.owner.updateDoc(collection, await w.owner.addDoc(collection, ownedRecord(w.ownerId)), {
          [key]: KIND_SAMPLES[kind].wrong,
        }),
      "permission-denied",
    ],
  ]);
}

/**
 * The other side of the bound: `TEXT_LIMIT` characters pass in the kind rows, and one more is
 * refused here. It is tried on a single collection.
 */
const overlongText: Row = [
  "create",
  "a text one character over the limit",
  (w) => w.owner.addDoc("trips", ownedRecord(w.ownerId, { placesVisited: "x".repeat(TEXT_LIMIT + 1) })),
  "permission-denied",
];

/**
 * States need their own version of the kind rows: `kindRowsOwned` adds documents under new ids,
 * and a state is accepted only under the id of an existing vehicle. These rows therefore write to
 * the world's state, two for each kind. The tested key comes after `vehicleId` in the object, so
 * if it is `vehicleId` itself, the sample takes the place of the id.
 */
const stateKindRows: Row[] = keysByKind("vehicle_states").flatMap(([kind, key]): Row[] => [
  [
    "update",
    `the state's "${key}" holding a ${kind}`,
    (w) => w.owner.setDoc("vehicle_states", w.vehicleId, { vehicleId: w.vehicleId, [key]: KIND_SAMPLES[kind].fits }),
    "allowed",
  ],
  [
    "update",
    `the state's "${key}" holding something that is not a ${kind}`,
    (w) => w.owner.setDoc("vehicle_states", w.vehicleId, { vehicleId: w.vehicleId, [key]: KIND_SAMPLES[kind].wrong }),
    "permission-denied",
  ],
]);
// A signed trip: the figures signed for stay as signed, corrections are only added.
const SIGNED_AT = new DbTimestamp(1_700_050_000, 0);
/**
 * A trip that holds this counts as signed. The row that replaces the signature changes only
 * `name`, which shows that even one differing part is refused.
 */
const officerSignature = {
  name: "K. Perera",
  designation: "Director",
  signedAt: SIGNED_AT,
  method: "typed",
  digest: "d1",
};
/**
 * Returns a new object on each call, with equal contents for an equal reason.
 * `correction("Misread")` therefore matches the one stored by `signedTripRecord`, and sending it
 * again counts as leaving it unchanged.
 */
const correction = (reason: string) => ({
  field: "endOdometer",
  oldValue: 120,
  newValue: 125,
  reason,
  createdAt: SIGNED_AT,
  signer: { name: "K. Perera", designation: "Director", signedAt: SIGNED_AT, method: "typed" },
});

/** A completed trip of the owner's, signed (or with `extra` in place of the signature). */
export const signedTripRecord = (userId: string, extra: WriteData = { officerSignature }): WriteData =>
  ownedRecord(userId, {
    status: "completed",
    startOdometer: 100,
    endOdometer: 120,
    distanceTraveled: 20,
    placesVisited: "Kandy",
    corrections: [correction("Misread")],
    ...extra,
  });

/**
 * Stores a new trip and resolves with its id. Leaving `extra` out gives a signed trip, because the
 * undefined value falls through to the default of `signedTripRecord`; passing `{}` gives a
 * completed trip without a signature.
 */
const signedTrip = (w: RuleWorld, extra?: WriteData) => w.owner.addDoc("trips", signedTripRecord(w.ownerId, extra));

/** The signed trip with `added` written after its stored correction. */
const addCorrections = async (w: RuleWorld, ...added: DocValue[]) =>
  w.owner.updateDoc("trips", await signedTrip(w), { corrections: [correction("Misread"), ...added] });

/**
 * Taking the key out by destructuring leaves it absent, which is a different case from an empty
 * reason. The two lines below do the same for the field and the signer.
 */
const { reason: _reason, ...withoutReason } = correction("");
const { field: _field, ...withoutField } = correction("Misread");
const { signer: _signer, ...withoutSigner } = correction("Misread");

// Each correction added to a signed trip names its field, says why and carries its signer's name.
const addedCorrections: [string, (world: RuleWorld) => Promise<unknown>, Outcome][] = [
  [
    "a correction whose reason is as long as a text may be",
    (w) => addCorrections(w, correction("r".repeat(TEXT_LIMIT))),
    "allowed",
  ],
  [
    "three corrections at once",
    (w) => addCorrections(w, correction("One"), correction("Two"), correction("Three")),
    "allowed",
  ],
  ["a correction without a reason", (w) => addCorrections(w, withoutReason), "permission-denied"],
  ["a correction with an empty reason", (w) => addCorrections(w, correction("")), "permission-denied"],
  ["a correction whose reason is only blanks", (w) => addCorrections(w, correction(" \t\n ")), "permission-denied"],
  [
    "a correction whose reason is a number",
    (w) => addCorrections(w, { ...correction(""), reason: 5 }),
    "permission-denied",
  ],
  [
    "a correction whose reason is longer than a text may be",
    (w) => addCorrections(w, correction("r".repeat(TEXT_LIMIT + 1))),
    "permission-denied",
  ],
  ["a correction without its field", (w) => addCorrections(w, withoutField), "permission-denied"],
  [
    "a correction with an empty field",
    (w) => addCorrections(w, { ...correction("Misread"), field: "" }),
    "permission-denied",
  ],
  ["a correction without a signer", (w) => addCorrections(w, withoutSigner), "permission-denied"],
  [
    "a correction whose signer is not a map",
    (w) => addCorrections(w, { ...correction("Misread"), signer: "K. Perera" }),
    "permission-denied",
  ],
  [
    "a correction whose signer has no name",
    (w) => addCorrections(w, { ...correction("Misread"), signer: { designation: "Director", signedAt: SIGNED_AT } }),
    "permission-denied",
  ],
  [
    "a correction whose signer's name is empty",
    (w) => addCorrections(w, { ...correction("Misread"), signer: { ...correction("").signer, name: "" } }),
    "permission-denied",
  ],
  [
    "a valid correction beside one without a reason",
    (w) => addCorrections(w, correction("Again"), correction("")),
    "permission-denied",
  ],
  ["a correction that is not a map", (w) => addCorrections(w, "Misread"), "permission-denied"],
  [
    "four corrections at once",
    (w) => addCorrections(w, correction("One"), correction("Two"), correction("Three"), correction("Four")),
    "permission-denied",
  ],
];
/**
 * The entries leave out the operation because all of them are updates, and each name is a fragment
 * that is completed here: "a correction without a reason" becomes "the owner adds a correction
 * without a reason to a signed trip". Two limits are tested from both sides: a reason of
 * `TEXT_LIMIT` characters passes and one more is refused, and three corrections at once pass while
 * four are refused.
 */
const addedCorrectionRows: Row[] = addedCorrections.map(([name, run, expected]) => [
  "update",
  `the owner adds ${name} to a signed trip`,
  run,
  expected,
]);

/**
 * After signing, two changes pass: more corrections at the end of the list, and a new `updatedAt`.
 * Adding a field the trip did not have is refused just like changing one. An update replaces the
 * whole array, so the stored correction must be sent again in first place: Misread then Again
 * passes, while Changed alone alters the stored entry and is refused. A trip marked with
 * `noOfficer` is locked in the same way without a signature.
 */
const signedTripRows: Row[] = [
  [
    "update",
    "the owner signs his completed trip",
    async (w) =>
      w.owner.updateDoc("trips", await signedTrip(w, {}), {
        officerSignature: { ...officerSignature },
      }),
    "allowed",
  ],
  [
    "update",
    "the owner adds a correction to a signed trip",
    async (w) =>
      w.owner.updateDoc("trips", await signedTrip(w), { corrections: [correction("Misread"), correction("Again")] }),
    "allowed",
  ],
  [
    "update",
    "the owner stamps a signed trip's update time",
    async (w) => w.owner.updateDoc("trips", await signedTrip(w), { updatedAt: new DbTimestamp(1_700_090_000, 0) }),
    "allowed",
  ],
  [
    "update",
    "the owner changes a figure of a signed trip",
    async (w) => w.owner.updateDoc("trips", await signedTrip(w), { endOdometer: 130 }),
    "permission-denied",
  ],
  [
    "update",
    "the owner adds a figure to a signed trip",
    async (w) => w.owner.updateDoc("trips", await signedTrip(w), { fuelOrderNumber: "FO1" }),
    "permission-denied",
  ],
  [
    "update",
    "the owner removes the signature",
    async (w) => w.owner.updateDoc("trips", await signedTrip(w), { officerSignature: deleteField() }),
    "permission-denied",
  ],
  [
    "update",
    "the owner replaces the signature",
    async (w) =>
      w.owner.updateDoc("trips", await signedTrip(w), { officerSignature: { ...officerSignature, name: "Other" } }),
    "permission-denied",
  ],
  [
    "update",
    "the owner overwrites a signed trip without its signature",
    async (w) => w.owner.setDoc("trips", await signedTrip(w), ownedRecord(w.ownerId, { status: "completed" })),
    "permission-denied",
  ],
  [
    "update",
    "the owner rewrites a stored correction",
    async (w) => w.owner.updateDoc("trips", await signedTrip(w), { corrections: [correction("Changed")] }),
    "permission-denied",
  ],
  [
    "update",
    "the owner drops the corrections",
    async (w) => w.owner.updateDoc("trips", await signedTrip(w), { corrections: deleteField() }),
    "permission-denied",
  ],
  [
    "update",
    "the owner changes a figure of a trip marked no officer travelled",
    async (w) =>
      w.owner.updateDoc("trips", await signedTrip(w, { noOfficer: { reason: "Spare run", markedAt: SIGNED_AT } }), {
        distanceTraveled: 25,
      }),
    "permission-denied",
  ],
];

/**
 * Gives a fixed list of rows its collection. The name must be the collection the rows act on,
 * since each `run` has its own collection built in and does not look at this one.
 */
const rowsOf = (collection: string, rows: Row[]): RuleCase[] =>
  rows.map(([operation, name, run, expected]) => ({ collection, operation, name, run, expected }));

/** Every rule case, for every collection (and one the rules do not know). */
export const RULE_CASES: readonly RuleCase[] = [
  ...OWNED_COLLECTIONS.flatMap(ownedCases),
  ...CHECKED_COLLECTIONS.filter((collection) => collection !== "vehicle_states").flatMap((collection) =>
    rowsOf(collection, kindRowsOwned(collection)),
  ),
  ...rowsOf("trips", [overlongText]),
  ...rowsOf("vehicle_states", stateKindRows),
  ...rowsOf("trips", signedTripRows),
  ...rowsOf("trips", addedCorrectionRows),
  ...rowsOf("users", userRows),
  ...rowsOf("vehicle_states", vehicleStateRows),
  ...rowsOf("secrets", unknownRows),
];

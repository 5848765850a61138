// The one contract every document database satisfies: the local data server, Cloud Firestore
// (its emulator, when one runs) and the Firestore SDK over its persistent cache with no server.
// Only the Node test files and the browser test files call describeContract; this module and
// its two parts import nothing that needs Node, so they run in Chromium as well.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DatabaseError, type DocumentDatabase, type QuerySnapshot, type WriteData } from "./database";
import { describeQueryContract } from "./database_contract_queries";
import { describeWriteContract } from "./database_contract_writes";

/** Two separate connections (their own auth and socket or SDK instance) of one signed-in user. */
export interface ConnectionPair {
  readonly uid: string;
  readonly a: DocumentDatabase;
  readonly b: DocumentDatabase;
  close(): Promise<void>;
}

export interface ContractTarget {
  readonly name: string;
  /**
   * False for a cache with no server behind it (a and b are then one connection): its writes
   * stay pending, and what only a server can tell (that a document never fetched is missing,
   * that an update found no document) is not asked of it.
   */
  readonly server: boolean;
  connect(): Promise<ConnectionPair>;
}

/** What the contract's parts share: the open connections and the helpers over them. */
export interface ContractSession {
  /** The connections; open from the first test to the last. */
  readonly pair: () => ConnectionPair;
  /** A tag that keeps each test's documents apart from the others'. */
  readonly tag: () => string;
  /** A document of the signed-in user with the given keys. */
  readonly trip: (extra: WriteData) => WriteData;
  readonly ids: (snapshot: QuerySnapshot) => string[];
  /** Expects the work to fail with a DatabaseError of the given code. */
  readonly expectCode: (work: Promise<unknown>, code: DatabaseError["code"]) => Promise<void>;
  /** Without a server every write of the test is still waiting for one. */
  readonly pending: boolean;
  /** `it` for a target with a server, `it.skip` for one without. */
  readonly withServer: typeof it | typeof it.skip;
}

export function describeContract(target: ContractTarget): void {
  describe(`DocumentDatabase contract: ${target.name}`, () => {
    let connected: ConnectionPair | null = null;
    let run = 0;
    const pair = (): ConnectionPair => {
      if (connected === null) throw new Error("The contract's connections are not open");
      return connected;
    };

    beforeAll(async () => {
      connected = await target.connect();
    });
    afterAll(async () => {
      await connected?.close();
    });

    const session: ContractSession = {
      pair,
      tag: () => `run-${String((run += 1))}-${pair().a.newId()}`,
      trip: (extra) => ({ userId: pair().uid, ...extra }),
      ids: (snapshot) => snapshot.docs.map((item) => item.id),
      expectCode: async (work, code) => {
        const error: unknown = await work.then(
          () => null,
          (caught: unknown) => caught,
        );
        expect(error).toBeInstanceOf(DatabaseError);
        expect((error as DatabaseError).code).toBe(code);
      },
      pending: !target.server,
      withServer: target.server ? it : it.skip,
    };
    describeWriteContract(session);
    describeQueryContract(session);
  });
}

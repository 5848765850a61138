// Runs the table of access-rule cases against one implementation's connections, with the
// checks that a refused change (alone or in a batch) leaves everything as it was.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DatabaseError, DbTimestamp } from "../platform/database";
import {
  OWNED_COLLECTIONS,
  RULE_CASES,
  ownedRecord,
  signedTripRecord,
  type Outcome,
  type RuleSessions,
  type RuleWorld,
} from "./rule_cases";

/**
 * Only a DatabaseError counts as a refusal, reported by its code. Anything else is rethrown, so a
 * broken case fails even where the caller ignores the returned outcome.
 */
export async function outcome(work: () => Promise<unknown>): Promise<Outcome> {
  try {
    // Without this await a rejection would escape the catch, and refused work would be reported as
    // "allowed".
    await work();
    return "allowed";
  } catch (error) {
    if (error instanceof DatabaseError) return error.code;
    throw error;
  }
}

/** The rule cases (and the checks that refused writes changed nothing) against one implementation. */
export function describeRules(label: string, open: () => Promise<RuleSessions>): void {
  describe(`access rules: ${label}`, () => {
    let world: RuleWorld | null = null;
    // The cases are registered before beforeAll has filled `world`, so test bodies fetch it
    // through this call when they run.
    const ready = (): RuleWorld => {
      if (world === null) throw new Error("the sessions did not open");
      return world;
    };

    beforeAll(async () => {
      const sessions = await open();
      // The vehicle comes first because its generated id is also the key of its state document.
      // `world` is assigned last, so a failed seeding step leaves ready() throwing.
      const vehicleId = await sessions.owner.addDoc("vehicles", ownedRecord(sessions.ownerId));
      await sessions.owner.setDoc("vehicle_states", vehicleId, { vehicleId, currentOdometer: 10 });
      await sessions.owner.setDoc("users", sessions.ownerId, { name: "Owner" });
      await sessions.intruder.setDoc("users", sessions.intruderId, { name: "Intruder" });
      world = { ...sessions, vehicleId };
    });
    afterAll(async () => {
      await world?.close();
    });

    // The Set reduces repeated collections to one group each, in order of first appearance. In the
    // rows below, operation and name fill the two %s of the title and the item itself arrives as
    // the third argument.
    describe.each([...new Set(RULE_CASES.map((item) => item.collection))])('"%s"', (collection) => {
      it.each(
        RULE_CASES.filter((item) => item.collection === collection).map((item) => [item.operation, item.name, item]),
      )("%s: %s", async (_operation, _name, item) => {
        expect(await outcome(() => item.run(ready()))).toBe(item.expected);
      });
    });

    it.each(OWNED_COLLECTIONS)(
      '"%s": a refused change (alone or in a batch) leaves everything as it was',
      async (collection) => {
        const w = ready();
        const id = await w.owner.addDoc(collection, ownedRecord(w.ownerId, { note: "mine" }));
        // The outcomes are not asserted here: what counts is the state read back at the end.
        await outcome(() => w.intruder.updateDoc(collection, id, { note: "taken" }));
        await outcome(() => w.intruder.deleteDoc(collection, id));
        const sideWrite = w.intruder.newId();
        // The intruder's own write in the same batch is refused with the rest.
        await outcome(() =>
          w.intruder
            .batch()
            .set(collection, sideWrite, ownedRecord(w.intruderId))
            .update(collection, id, { note: "x" })
            .commit(),
        );
        // This relies on ownedRecord giving equal contents for equal arguments, since the expected
        // record is built anew.
        expect((await w.owner.getDoc(collection, id)).data).toEqual(ownedRecord(w.ownerId, { note: "mine" }));
        expect((await w.intruder.getDoc(collection, sideWrite)).exists).toBe(false);
      },
    );

    it("leaves a signed trip as signed after a refused change, alone or in a batch", async () => {
      const w = ready();
      const id = await w.owner.addDoc("trips", signedTripRecord(w.ownerId));
      // The baseline is read back from the database, so the later comparison is between two reads
      // of the same document.
      const stored = (await w.owner.getDoc("trips", id)).data;
      await outcome(() => w.owner.updateDoc("trips", id, { endOdometer: 999 }));
      const sideWrite = w.owner.newId();
      // The owner makes both writes, so here it is the signed trip, not foreign ownership, that
      // should sink the batch.
      await outcome(() =>
        w.owner
          .batch()
          .set("trips", sideWrite, ownedRecord(w.ownerId))
          .update("trips", id, { placesVisited: "Elsewhere" })
          .commit(),
      );
      expect((await w.owner.getDoc("trips", id)).data).toEqual(stored);
      expect((await w.owner.getDoc("trips", sideWrite)).exists).toBe(false);
    });

    it("keeps the profile after the refused writes", async () => {
      // Nothing is written here: the check depends on the name seeded in beforeAll and on the rule
      // cases registered above having run first.
      expect((await ready().owner.getDoc("users", ready().ownerId)).data?.name).toBe("Owner");
    });

    it("lets the owner write the state in the same batch as the vehicle, as a service record does", async () => {
      const w = ready();
      const serviceId = w.owner.newId();
      // The commit is awaited directly, not through outcome(), so a refusal fails the test.
      await w.owner
        .batch()
        .set("service_records", serviceId, ownedRecord(w.ownerId, { vehicleId: w.vehicleId }))
        .update("vehicles", w.vehicleId, { serviceType: "time" })
        .set("vehicle_states", w.vehicleId, { lastServiceDate: new DbTimestamp(1, 0) }, { merge: true })
        .commit();
      expect((await w.owner.getDoc("vehicle_states", w.vehicleId)).data?.lastServiceDate).toEqual(
        new DbTimestamp(1, 0),
      );
    });
  });
}

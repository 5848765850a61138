// The document-database contract for the implementations that run in Node: the local data
// server always, Cloud Firestore when its emulator runs (FIRESTORE_EMULATOR_HOST, with
// firestore.rules loaded), where the access-rule cases run against firestore.rules too.
// The Firestore SDK over its persistent cache runs the same contract in Chromium
// (firestore_cache.browser.test.ts).
import { describe, it } from "vitest";
import { describeContract } from "./database_contract_suite";
import { firestoreEmulator, localServer } from "./database_contract_helpers";
import { describeRules } from "../testing/rule_suite";

describeContract(localServer);

const emulator = firestoreEmulator(process.env.FIRESTORE_EMULATOR_HOST);
if (emulator.skipReason === null) {
  describeContract(emulator);
  describeRules("Cloud Firestore emulator (firestore.rules)", () => emulator.openRuleSessions());
} else {
  describe.skip(`Cloud Firestore emulator (${emulator.skipReason})`, () => {
    it("runs only with the emulator", () => undefined);
  });
}

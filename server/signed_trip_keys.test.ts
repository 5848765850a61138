// The keys a signature fixes are one list in three places: the app's model, the local server's
// rules and firestore.rules. A key added to one and not the others would let a signed figure change.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { SEALED_TRIP_KEYS as MODEL_KEYS } from "../src/models/trip_signature";
import { SEALED_TRIP_KEYS as SERVER_KEYS } from "./rules";

describe("the keys a signed trip keeps", () => {
  it("are the same in the model, the local server and firestore.rules", () => {
    const rules = readFileSync(join(import.meta.dirname, "..", "firestore.rules"), "utf8");
    const body = /function sealedTripKeys\(\) \{\s*return \[([^\]]*)\];/.exec(rules)?.[1] ?? "";
    const cloud = [...body.matchAll(/'(\w+)'/g)].map((match) => match[1]);
    expect([...SERVER_KEYS].sort()).toEqual([...MODEL_KEYS].sort());
    expect([...cloud].sort()).toEqual([...MODEL_KEYS].sort());
  });
});

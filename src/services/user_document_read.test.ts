/*
 * Checks how a document read started ahead is handed over: at most once, to the driver it was made
 * for, and whether or not it has arrived. The spy on getDoc counts the real reads, which shows if
 * a prepared one was reused.
 */
import { describe, expect, it, vi } from "vitest";
import { platform } from "../platform/platform";
import { setUpServiceTests } from "../testing/service_test_setup";
import { documentData, prepareUserDocumentRead, readUserDocument, takeArrivedUserDocument } from "./user_document_read";

const setup = setUpServiceTests();

/**
 * Signs in a new driver on each call, so a second call also changes who is the current user.
 */
async function driverNamed(displayName: string): Promise<string> {
  const { uid } = await setup.driver();
  await platform().db.setDoc("users", uid, { uid, displayName });
  return uid;
}

describe("the driver's document read during the splash", () => {
  it("is taken over once it has arrived, and the next opening reads afresh", async () => {
    const uid = await driverNamed("Nimal Perera");
    const reads = vi.spyOn(platform().db, "getDoc");
    prepareUserDocumentRead();
    // A second hint keeps the read already under way.
    prepareUserDocumentRead();
    // The handler that records the arrival was attached inside prepareUserDocumentRead, before
    // this await, so it has run by the next line.
    await reads.mock.results[0]?.value;

    const arrived = takeArrivedUserDocument(uid);
    expect(arrived === null ? null : documentData(arrived)).toEqual({ uid, displayName: "Nimal Perera" });
    expect(takeArrivedUserDocument(uid)).toBeNull();
    expect(documentData(await readUserDocument(uid))).toMatchObject({ displayName: "Nimal Perera" });
    // One prepared read and one fresh one; the second hint cost nothing.
    expect(reads).toHaveBeenCalledTimes(2);
  });

  it("is taken over while still under way instead of reading twice", async () => {
    const uid = await driverNamed("Kamal Silva");
    const reads = vi.spyOn(platform().db, "getDoc");
    prepareUserDocumentRead();
    // Not arrived yet: nothing for the first frame, but the read itself is handed over.
    expect(takeArrivedUserDocument(uid)).toBeNull();
    // The failed take above left the slot filled, so this call receives the pending promise.
    expect(documentData(await readUserDocument(uid))).toMatchObject({ displayName: "Kamal Silva" });
    expect(reads).toHaveBeenCalledTimes(1);
  });

  it("is never handed to another driver signed in after the one it was read for", async () => {
    await driverNamed("First Driver");
    const reads = vi.spyOn(platform().db, "getDoc");
    prepareUserDocumentRead();
    await reads.mock.results[0]?.value;
    const second = await driverNamed("Second Driver");
    // The slot still holds the first driver's entry, and the uid comparison rejects it.
    expect(takeArrivedUserDocument(second)).toBeNull();
    expect(documentData(await readUserDocument(second))).toMatchObject({ displayName: "Second Driver" });
  });

  it("reads nothing without a signed-in driver, and a missing document has no data", async () => {
    const session = await setup.signedOutSession();
    const reads = vi.spyOn(session.platform.db, "getDoc");
    prepareUserDocumentRead();
    expect(reads).not.toHaveBeenCalled();

    // This driver is signed up without a "users" document being written for him here, so the
    // snapshot reports that it does not exist.
    const uid = (await setup.driver()).uid;
    expect(documentData(await readUserDocument(uid))).toBeNull();
  });
});

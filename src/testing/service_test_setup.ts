// The setup service tests share: sessions closed after each test, a new signed-in driver, a
// signed-out session, and what the code under test wrote to console.log during the test.
import { afterEach, beforeEach, vi, type MockInstance } from "vitest";
import type { Unsubscribe } from "../platform/database";
import { createTestSession, type TestSession } from "./test_platform";

export interface ServiceTestSetup {
  /** A new driver's signed-in session, installed as the platform. */
  driver(): Promise<{ session: TestSession; uid: string }>;
  /** A signed-out session whose connection is up: closing one still being opened trips the database client. */
  signedOutSession(): Promise<TestSession>;
  /** The lines logged so far in this test that start with `prefix`. */
  logLines(prefix: string): string[];
}

/** Call once at the top of a test file: registers the hooks that silence the log and close the sessions. */
export function setUpServiceTests(): ServiceTestSetup {
  const sessions: TestSession[] = [];
  let log: MockInstance<typeof console.log> | null = null;

  beforeEach(() => {
    log = vi.spyOn(console, "log").mockImplementation(() => undefined);
  });

  afterEach(async () => {
    log?.mockRestore();
    await Promise.all(sessions.splice(0).map((session) => session.close()));
  });

  const open = async (): Promise<TestSession> => {
    const session = await createTestSession();
    sessions.push(session);
    return session;
  };

  return {
    async driver() {
      const session = await open();
      const { uid } = await session.signUp();
      session.use();
      return { session, uid };
    },
    async signedOutSession() {
      const session = await open();
      const db = session.platform.db as Partial<{
        onConnectionChange(listener: (connected: boolean) => void): Unsubscribe;
      }>;
      await new Promise<void>((resolve) => {
        if (db.onConnectionChange === undefined) resolve();
        else db.onConnectionChange((connected) => connected && resolve());
      });
      session.use();
      return session;
    },
    logLines(prefix) {
      if (log === null) throw new Error("logLines is for use inside a test");
      return log.mock.calls.map((call) => call.map(String).join(" ")).filter((line) => line.startsWith(prefix));
    },
  };
}

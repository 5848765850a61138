// Holding shared resources in tests as screens do, and the document reads and writes the local
// data server has counted for a driver.
import type { ResourceState, SharedResource } from "../state/resource";
import { testUrls } from "./test_platform";

/** What a test holds; every hold is let go at the end of `withHolders`. */
export type Holders = (() => void)[];

/** Subscribes to `resource` and resolves with its first state that `accept` takes, the current one included. */
export function stateWhere<T>(
  resource: SharedResource<T>,
  accept: (state: ResourceState<T>) => boolean,
  holders: Holders,
): Promise<ResourceState<T>> {
  return new Promise((resolve) => {
    let done = false;
    const check = (): void => {
      const state = resource.getSnapshot();
      if (done || !accept(state)) return;
      done = true;
      resolve(state);
    };
    holders.push(resource.subscribe(check));
    check();
  });
}

/** The first settled state of `resource`, held like a screen holds it. */
export const settledState = <T>(resource: SharedResource<T>, holders: Holders): Promise<ResourceState<T>> =>
  stateWhere(resource, (state) => !state.loading, holders);

/** Lets go of every hold, and of the resources a microtask later (as a screen closing does). */
export async function releaseAll(holders: Holders): Promise<void> {
  for (const release of holders.splice(0)) release();
  await Promise.resolve();
}

/** Runs `test` and then lets go of what it held (the resources stop a microtask later). */
export async function withHolders(test: (holders: Holders) => Promise<void>): Promise<void> {
  const holders: Holders = [];
  try {
    await test(holders);
  } finally {
    await releaseAll(holders);
  }
}

export interface Counts {
  readonly reads: number;
  readonly writes: number;
}

/** The reads and writes the local data server has billed to `uid` so far. */
export async function countsOf(uid: string): Promise<Counts> {
  const response = await fetch(testUrls().dbUrl.replace(/^ws/, "http") + "/stats");
  const body = (await response.json()) as { users: Record<string, Counts | undefined> };
  return body.users[uid] ?? { reads: 0, writes: 0 };
}

/** The reads and writes billed to `uid` while `flow` ran (its live listeners' deliveries included). */
export async function countsDuring(uid: string, flow: () => Promise<void>): Promise<Counts> {
  const before = await countsOf(uid);
  await flow();
  const after = await countsOf(uid);
  return { reads: after.reads - before.reads, writes: after.writes - before.writes };
}

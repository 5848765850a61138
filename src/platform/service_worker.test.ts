// The worker's setup: registered on the web after the page has loaded; in the native app, any
// worker an earlier install left is removed with its caches, and a page it served is reloaded once.
import { describe, expect, it } from "vitest";
import {
  registerServiceWorker,
  removeServiceWorker,
  SERVICE_WORKER_URL,
  type WorkerEnvironment,
} from "./service_worker";

interface FakeOptions {
  /** One entry per registered worker: whether its unregister succeeds. */
  readonly workers?: readonly boolean[];
  /**
   * Whether a worker served this page, kept apart from workers because a worker can be registered
   * without controlling the page.
   */
  readonly controlled?: boolean;
  readonly cacheNames?: readonly string[];
  readonly registerFails?: boolean;
  /**
   * Makes the listing of registrations reject, the first step of a removal.
   */
  readonly listFails?: boolean;
}

function fakeBrowser(options: FakeOptions = {}) {
  // One log for workers, caches and the reload, so a test can check the order across them and not
  // only that each happened.
  const log: string[] = [];
  const cacheNames = new Set(options.cacheNames ?? []);
  let loaded: (() => void) | null = null;
  const registrations = (options.workers ?? []).map(
    (succeeds, index) =>
      ({
        unregister: () => {
          log.push(`unregister ${String(index)}`);
          // A worker that refuses resolves with false and does not reject, so the code under test
          // has to read the value.
          return Promise.resolve(succeeds);
        },
      }) as unknown as ServiceWorkerRegistration,
  );
  const environment: WorkerEnvironment = {
    container: {
      controller: options.controlled === true ? ({} as ServiceWorker) : null,
      register: (url, registerOptions) => {
        log.push(`register ${String(url)} scope ${registerOptions?.scope ?? ""}`);
        return options.registerFails === true
          ? Promise.reject(new Error("refused"))
          : Promise.resolve({} as ServiceWorkerRegistration);
      },
      getRegistrations: () =>
        options.listFails === true ? Promise.reject(new Error("denied")) : Promise.resolve(registrations),
    },
    caches: {
      // Gives a copy of the names, so deleting from the set does not disturb a caller that is
      // looping over them.
      keys: () => Promise.resolve([...cacheNames]),
      delete: (name) => {
        log.push(`delete cache ${name}`);
        return Promise.resolve(cacheNames.delete(name));
      },
    },
    // Only stores the work. It runs when a test calls load(), which lets the test look at the log
    // before and after the page has loaded.
    afterLoad: (work) => {
      loaded = work;
    },
    reload: () => log.push("reload"),
  };
  return {
    environment,
    log,
    cacheNames,
    // Reads the stored work at call time, and does nothing when none was handed over.
    load: () => loaded?.(),
  };
}

describe("the service worker on the web", () => {
  it("is registered for the whole app once the page has loaded, not before", () => {
    const browser = fakeBrowser();
    registerServiceWorker(browser.environment);
    expect(browser.log).toEqual([]);
    browser.load();
    expect(browser.log).toEqual([`register ${SERVICE_WORKER_URL} scope /`]);
    expect(SERVICE_WORKER_URL).toBe("/sw.js");
  });

  it("a refused registration is caught: the app runs on without a worker", async () => {
    const browser = fakeBrowser({ registerFails: true });
    registerServiceWorker(browser.environment);
    browser.load();
    // An uncaught refusal would fail this file as an unhandled rejection.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(browser.log).toHaveLength(1);
  });

  it("a browser without service workers gets none", () => {
    const browser = fakeBrowser();
    // The spread replaces only the container; the log is still the same array, so a registration
    // would show up in it.
    registerServiceWorker({ ...browser.environment, container: undefined });
    browser.load();
    expect(browser.log).toEqual([]);
  });
});

describe("the service worker in the native app", () => {
  it("is never registered, and one left by an earlier install is removed with its caches; its page reloads", async () => {
    // Two of the three caches carry the "workbox-" prefix. The third stands for a cache the worker
    // did not make and has to survive.
    const browser = fakeBrowser({
      workers: [true],
      controlled: true,
      cacheNames: ["workbox-precache-v2-https://localhost/", "workbox-runtime", "other-cache"],
    });
    await expect(removeServiceWorker(browser.environment)).resolves.toBe(true);
    // Would run a registration put off until load, so the log below also proves that none was
    // queued.
    browser.load();
    expect(browser.log).toEqual([
      "unregister 0",
      "delete cache workbox-precache-v2-https://localhost/",
      "delete cache workbox-runtime",
      "reload",
    ]);
    expect([...browser.cacheNames]).toEqual(["other-cache"]);
  });

  // A reload needs both a page served by a worker and every worker gone. The second row lacks the
  // first condition and the third lacks the other: worker 1 answers false, though worker 0 has
  // already been removed.
  it.each([
    ["no worker was ever installed", { workers: [], controlled: false }, []],
    ["a worker is installed but did not serve this page", { workers: [true], controlled: false }, ["unregister 0"]],
    // A reload that a worker still answers would come back to the same page, again and again.
    ["a worker refuses to go", { workers: [true, false], controlled: true }, ["unregister 0", "unregister 1"]],
  ] as const)("does not reload when %s", async (_case, options, expected) => {
    const browser = fakeBrowser(options);
    await expect(removeServiceWorker(browser.environment)).resolves.toBe(false);
    expect(browser.log).toEqual(expected);
  });

  it("a failure while removing lets the app start", async () => {
    // The page is controlled, so only the failed listing holds back the reload. The failure comes
    // back as false, not as a rejection that could stop start-up.
    const browser = fakeBrowser({ controlled: true, listFails: true });
    await expect(removeServiceWorker(browser.environment)).resolves.toBe(false);
    expect(browser.log).toEqual([]);
  });
});

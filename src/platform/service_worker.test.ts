// The worker's setup: registered on the web after the page has loaded; in the native app, any
// worker an earlier install left is removed with its caches, and a page it served is reloaded once.
import { describe, expect, it } from "vitest";
import {
  registerServiceWorker,
  removeServiceWorker,
  SERVICE_WORKER_URL,
  watchForUpdate,
  type WorkerEnvironment,
  type WorkerRegistration,
} from "./service_worker";

/**
 * Leaving every option out gives a browser with no registered worker, no controller, no caches,
 * and calls that succeed; a test names only what differs from that.
 */
interface FakeOptions {
  /** One entry per registered worker: whether its unregister succeeds. */
  readonly workers?: readonly boolean[];
  /**
   * Whether a worker served the current page; it becomes a non-null container.controller, the sign
   * that a reload would matter.
   */
  readonly controlled?: boolean;
  readonly cacheNames?: readonly string[];
  readonly registerFails?: boolean;
  readonly listFails?: boolean;
}

/**
 * Builds a browser whose calls land in one shared log in the order they happen, so a test can
 * check the sequence as well as the calls. Nothing runs by itself: work handed to afterLoad waits
 * until the test calls load().
 */
function fakeBrowser(options: FakeOptions = {}) {
  const log: string[] = [];
  const cacheNames = new Set(options.cacheNames ?? []);
  let loaded: (() => void) | null = null;
  // The index names the worker in the log. An entry of false makes unregister resolve to false, as
  // a browser reports it, instead of rejecting.
  const registrations = (options.workers ?? []).map(
    (succeeds, index) =>
      ({
        unregister: () => {
          log.push(`unregister ${String(index)}`);
          return Promise.resolve(succeeds);
        },
      }) as unknown as ServiceWorkerRegistration,
  );
  const environment: WorkerEnvironment = {
    container: {
      controller: options.controlled === true ? ({} as ServiceWorker) : null,
      // Logged before the outcome is decided, so a refused registration still leaves one entry.
      register: (url, registerOptions) => {
        log.push(`register ${String(url)} scope ${registerOptions?.scope ?? ""}`);
        return options.registerFails === true
          ? Promise.reject(new Error("refused"))
          : Promise.resolve({} as ServiceWorkerRegistration);
      },
      getRegistrations: () =>
        options.listFails === true ? Promise.reject(new Error("denied")) : Promise.resolve(registrations),
      addEventListener: () => undefined,
    },
    caches: {
      keys: () => Promise.resolve([...cacheNames]),
      // Removes the name from the set as well as logging it, so a test can check which caches
      // survive.
      delete: (name) => {
        log.push(`delete cache ${name}`);
        return Promise.resolve(cacheNames.delete(name));
      },
    },
    // Keeps the work instead of running it; this is what lets a test look at the log before the
    // page has loaded.
    afterLoad: (work) => {
      loaded = work;
    },
    // Drops the periodic work, so no timer outlives a test; the test of repeated checks passes its
    // own version.
    fromTimeToTime: () => undefined,
    reload: () => log.push("reload"),
  };
  return {
    environment,
    log,
    cacheNames,
    // Does nothing when no work was handed to afterLoad, so tests may call it to show that none
    // was queued.
    load: () => loaded?.(),
  };
}

describe("the service worker on the web", () => {
  it("is registered for the whole app once the page has loaded, not before", () => {
    const browser = fakeBrowser();
    registerServiceWorker(browser.environment);
    // Still empty although registerServiceWorker has returned: the registration has to wait for
    // the load.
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
    // The single entry is the attempt itself; a retry would add a second.
    expect(browser.log).toHaveLength(1);
  });

  it("a browser without service workers gets none", () => {
    const browser = fakeBrowser();
    // An undefined container stands for a browser without service worker support; the rest of the
    // environment stays usable.
    registerServiceWorker({ ...browser.environment, container: undefined });
    browser.load();
    expect(browser.log).toEqual([]);
  });
});

describe("the service worker in the native app", () => {
  it("is never registered, and one left by an earlier install is removed with its caches; its page reloads", async () => {
    const browser = fakeBrowser({
      workers: [true],
      controlled: true,
      cacheNames: ["workbox-precache-v2-https://localhost/", "workbox-runtime", "other-cache"],
    });
    await expect(removeServiceWorker(browser.environment)).resolves.toBe(true);
    // Had the removal queued a registration for after the load, this would run it and add a
    // register line to the log below.
    browser.load();
    // The order counts: the worker goes first, then its caches, and the reload comes last, so the
    // fresh page meets neither.
    expect(browser.log).toEqual([
      "unregister 0",
      "delete cache workbox-precache-v2-https://localhost/",
      "delete cache workbox-runtime",
      "reload",
    ]);
    // Both deleted names begin with "workbox"; a cache with another name is left alone.
    expect([...browser.cacheNames]).toEqual(["other-cache"]);
  });

  // Each row gives the browser's state and the whole expected log. In the last row both workers
  // are asked to go, the second answers false, and so the controlled page is not reloaded.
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
    const browser = fakeBrowser({ controlled: true, listFails: true });
    // The rejected listing turns into false instead of reaching the caller, and although the page
    // is controlled, nothing is deleted or reloaded.
    await expect(removeServiceWorker(browser.environment)).resolves.toBe(false);
    expect(browser.log).toEqual([]);
  });
});

/** A worker of a version: its state, what it was sent, its state listeners. */
function fakeWorker(state: ServiceWorkerState) {
  const listeners: (() => void)[] = [];
  const sent: unknown[] = [];
  const worker = {
    state,
    postMessage: (message: unknown) => sent.push(message),
    // The event type is ignored, so a listener added for any event hears every state change.
    addEventListener: (_type: string, listener: () => void) => listeners.push(listener),
  };
  return {
    worker: worker as unknown as ServiceWorker,
    sent,
    // The state is set before the listeners run, because a listener reads it from the worker and
    // not from an event.
    becomes(next: ServiceWorkerState) {
      worker.state = next;
      for (const listener of listeners) listener();
    },
  };
}

/**
 * Stands for a registration whose waiting worker is fixed at the start and whose installing worker
 * appears through found(). Only the latest listener is kept, whatever its event type.
 */
function fakeRegistration(waiting: ServiceWorker | null = null) {
  let updateFound: (() => void) | null = null;
  let installing: ServiceWorker | null = null;
  const registration = {
    get waiting() {
      return waiting;
    },
    // A getter, so code that reads it after found() sees the new worker and not the null from the
    // start.
    get installing() {
      return installing;
    },
    update: () => Promise.resolve(),
    addEventListener: (_type: string, listener: () => void) => {
      updateFound = listener;
    },
  };
  return {
    registration: registration as unknown as WorkerRegistration,
    // The installing worker is in place before the listener is called, since the event itself
    // carries no worker.
    found(worker: ServiceWorker) {
      installing = worker;
      updateFound?.();
    },
  };
}

/**
 * A page with just the parts an update watch needs: a controller or none, the controllerchange
 * event, and a logged reload.
 */
function fakePage(controlled: boolean) {
  const log: string[] = [];
  let controllerChange: (() => void) | null = null;
  const environment = {
    container: {
      controller: controlled ? ({} as ServiceWorker) : null,
      addEventListener: (type: string, listener: () => void) => {
        if (type === "controllerchange") controllerChange = listener;
      },
    } as unknown as WorkerEnvironment["container"],
    reload: () => log.push("reload"),
  };
  return { environment, log, controllerChanges: () => controllerChange?.() };
}

describe("a new version of the web app", () => {
  it("is announced once its worker has installed beside the running one; applying it reloads once it took over", () => {
    const page = fakePage(true);
    const { registration, found } = fakeRegistration();
    const offers: (() => void)[] = [];
    watchForUpdate(registration, page.environment, (apply) => offers.push(apply));
    const next = fakeWorker("installing");
    found(next.worker);
    // A worker that is still installing is not offered yet; the announcement waits for the
    // installed state.
    expect(offers).toHaveLength(0);

    next.becomes("installed");
    expect(offers).toHaveLength(1);
    // Announcing sends the worker nothing; it keeps waiting until the user's choice calls the
    // offered function.
    expect(next.sent).toEqual([]);
    expect(page.log).toEqual([]);

    offers[0]?.();
    expect(next.sent).toEqual([{ type: "SKIP_WAITING" }]);
    // The page reloads only once the new worker controls it, and only once.
    expect(page.log).toEqual([]);
    // Fired twice on purpose: the second change must not add a second reload.
    page.controllerChanges();
    page.controllerChanges();
    expect(page.log).toEqual(["reload"]);
  });

  it("already waiting when the page opens is announced at once", () => {
    const page = fakePage(true);
    const waiting = fakeWorker("installed");
    const offers: (() => void)[] = [];
    // No updatefound event and no state change happen here, so the offer can come only from the
    // worker already in the waiting slot.
    watchForUpdate(fakeRegistration(waiting.worker).registration, page.environment, (apply) => offers.push(apply));
    expect(offers).toHaveLength(1);
    offers[0]?.();
    expect(waiting.sent).toEqual([{ type: "SKIP_WAITING" }]);
  });

  it("is not offered on the first visit, whose page already runs the newest files", () => {
    // With no controller there is no older version to replace, so neither installed nor activated
    // leads to an offer.
    const page = fakePage(false);
    const { registration, found } = fakeRegistration();
    const offers: (() => void)[] = [];
    watchForUpdate(registration, page.environment, (apply) => offers.push(apply));
    const first = fakeWorker("installing");
    found(first.worker);
    first.becomes("installed");
    first.becomes("activated");
    expect(offers).toEqual([]);
  });

  it("is looked for again from time to time once the worker is registered", async () => {
    const browser = fakeBrowser();
    const checks: string[] = [];
    const updates: (() => void)[] = [];
    // The spread reads the getters once, which leaves waiting and installing as plain nulls; that
    // is enough here, as no new version turns up.
    const registration = {
      ...fakeRegistration().registration,
      update: () => {
        checks.push("update");
        // Being offline is an ordinary outcome of a check; if the rejection were not caught, the
        // test run would report it as unhandled.
        return Promise.reject(new Error("offline"));
      },
    };
    const container = browser.environment.container;
    // Narrows the optional container for the spread below, and stops the test early if the fake
    // ever loses it.
    if (container === undefined) throw new Error("the fake browser has service workers");
    registerServiceWorker(
      {
        ...browser.environment,
        container: {
          ...container,
          register: () => Promise.resolve(registration as unknown as ServiceWorkerRegistration),
        },
        fromTimeToTime: (work) => updates.push(work),
      },
      () => undefined,
    );
    browser.load();
    // The periodic work is handed over only after the register promise has resolved, so the test
    // polls instead of checking straight after load().
    await expect.poll(() => updates.length).toBe(1);
    // Running the kept work twice must ask for an update twice; one failed check does not end the
    // looking.
    updates[0]?.();
    updates[0]?.();
    expect(checks).toEqual(["update", "update"]);
  });
});

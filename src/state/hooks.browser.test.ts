// The state layer's hooks rendered by React in the browser: what a screen sees of a resource,
// and its actions' results reaching it only while it is shown.
import { act, render, renderHook, screen } from "@testing-library/react";
import { createElement, useState, type ReactElement } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { SharedResource, type Emit } from "./resource";
import { useAction } from "./use_action";
import { useLatestCall } from "./use_latest_call";
import { useResource } from "./use_resource";

/** A source whose emits the test makes, with its starts and stops counted. */
function controlledSource() {
  // The functions write to `source` itself rather than to local copies, so a test must read
  // `source.starts`, `source.stops` and `source.emit` through the object. After a restart
  // `source.emit` belongs to the newest start.
  const source = {
    starts: 0,
    stops: 0,
    emit: (() => undefined) as Emit<string>,
    start: (emit: Emit<string>) => {
      source.starts += 1;
      source.emit = emit;
      return () => {
        source.stops += 1;
      };
    },
  };
  return source;
}

/** A promise the test settles. */
function deferred<T>() {
  // A promise's executor runs synchronously, so both placeholders are replaced before the return.
  // They exist so that the variables have a value for TypeScript.
  let resolve: (value: T) => void = () => undefined;
  let reject: (error: unknown) => void = () => undefined;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

/**
 * `SharedResource` stops in a microtask queued by the last release. Awaiting this lets that stop,
 * and any redraw it causes, happen before the next assertion.
 */
const microtasks = () => act(() => Promise.resolve());

// `screen` searches the whole body, so a container left by one test could be found by the next.
afterEach(() => document.body.replaceChildren());

describe("useResource", () => {
  it("shows loading, then the data or the error, and lets go when the screen closes", async () => {
    const source = controlledSource();
    const resource = new SharedResource("none", source.start);
    const { result, unmount } = renderHook(() => useResource(resource));
    expect(result.current).toEqual({ data: "none", loading: true, error: null });
    act(() => source.emit({ data: "three trips", loading: false }));
    expect(result.current).toEqual({ data: "three trips", loading: false, error: null });
    // An emit is merged into the state: naming only `error` leaves `data` and `loading` as the
    // previous emit set them.
    act(() => source.emit({ error: "No connection" }));
    expect(result.current.error).toBe("No connection");

    unmount();
    // Without this wait `stops` would still be 0, because the release only queues the stop.
    await microtasks();
    expect(source.stops).toBe(1);
    expect(resource.isRunning).toBe(false);
  });
});

describe("useAction", () => {
  it("runs one call at a time, with the busy flag, and reports to the screen", async () => {
    const call = deferred<string>();
    const done: string[] = [];
    let calls = 0;
    const { result } = renderHook(() =>
      useAction({
        call: () => {
          calls += 1;
          return call.promise;
        },
        done: (value: string) => done.push(value),
      }),
    );
    act(() => result.current.run());
    // The first call's promise is still pending here, so this run must be dropped, not queued:
    // `calls` stays 1 even after the first has settled.
    act(() => result.current.run());
    expect(calls).toBe(1);
    expect(result.current.busy).toBe(true);
    expect(result.current.isRunning()).toBe(true);
    // The async form of `act` also waits for the promise's continuations, so `done` and the
    // cleared busy flag are in place when the assertions run.
    await act(async () => call.resolve("saved"));
    expect(done).toEqual(["saved"]);
    expect(result.current.busy).toBe(false);
  });

  it("reports nothing to a screen that closed while the call ran, but still logs the failure", async () => {
    const call = deferred<string>();
    const reached: string[] = [];
    const { result, unmount } = renderHook(() =>
      useAction({
        call: () => call.promise,
        done: () => reached.push("done"),
        failed: () => reached.push("failed"),
        logFailure: () => reached.push("logged"),
      }),
    );
    act(() => result.current.run());
    unmount();
    // The rejection comes after the unmount, so `failed` must stay silent while `logFailure`,
    // which does not depend on the screen, still runs.
    await act(async () => call.reject(new Error("offline")));
    expect(reached).toEqual(["logged"]);
  });

  it("calls the newest steps, with the values of the last redraw", async () => {
    const saved: string[] = [];
    function Form(): ReactElement {
      const [name, setName] = useState("first");
      // Each redraw makes new closures over `name`. A hook that kept the steps of the first draw
      // would save "first" here.
      const save = useAction({ call: () => Promise.resolve(name), done: (value: string) => saved.push(value) });
      return createElement(
        "div",
        null,
        createElement("button", { onClick: () => setName("second") }, "rename"),
        createElement("button", { onClick: () => save.run() }, "save"),
      );
    }
    render(createElement(Form));
    act(() => screen.getByText("rename").click());
    await act(async () => screen.getByText("save").click());
    expect(saved).toEqual(["second"]);
  });
});

describe("useLatestCall", () => {
  it("lets the latest call win: an overtaken one reports nothing and leaves the busy flag", async () => {
    const calls = [deferred<string>(), deferred<string>()];
    const done: string[] = [];
    let index = 0;
    const { result } = renderHook(() =>
      useLatestCall({
        // The first run takes `calls[0]` and the second `calls[1]`. A third would get a promise
        // that never settles.
        call: () => (calls[index++] ?? deferred<string>()).promise,
        done: (value: string) => done.push(value),
      }),
    );
    act(() => result.current.run());
    act(() => result.current.run());
    // The starts are numbered 1 and 2 in `LatestCalls`. When the first settles, 1 no longer equals
    // the serial 2, so neither `done` nor the clearing of the busy flag runs.
    await act(async () => calls[0]?.resolve("first vehicle"));
    expect(done).toEqual([]);
    expect(result.current.busy).toBe(true);
    await act(async () => calls[1]?.resolve("second vehicle"));
    expect(done).toEqual(["second vehicle"]);
    expect(result.current.busy).toBe(false);
  });
});

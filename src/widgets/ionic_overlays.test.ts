/*
 * Checks when deferred overlay definitions load: queued until a release, whether by call or by
 * first input, and at once after it. Each case pairs a fresh module copy with a fake window and
 * counting loaders, then waits for the promises before it counts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

// The module keeps whether the overlays were released: each case takes a fresh copy.
async function freshModule(): Promise<typeof import("./ionic_overlays")> {
  vi.resetModules();
  return import("./ionic_overlays");
}

/** An overlay module's loader that counts its loads and its definitions. */
function overlay() {
  const defined = vi.fn();
  const load = vi.fn(() => Promise.resolve({ defineCustomElement: defined }));
  return { load, defined };
}

/**
 * A zero timeout fires after the promise callbacks already queued, so load, define and catch have
 * all run by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("the overlays' deferred definitions", () => {
  let page: EventTarget;
  beforeEach(() => {
    // The module only adds and removes listeners on window, so a bare EventTarget is enough. A new
    // one for each case leaves behind listeners of earlier module copies.
    page = new EventTarget();
    vi.stubGlobal("window", page);
  });
  afterEach(() => vi.unstubAllGlobals());

  it("load nothing when asked for before the dashboard has settled, then each overlay once", async () => {
    const { deferredDefinition, loadOverlayDefinitions } = await freshModule();
    const modal = overlay();
    const define = deferredDefinition(modal.load);
    define();
    define();
    await settle();
    expect(modal.load).not.toHaveBeenCalled();

    loadOverlayDefinitions();
    loadOverlayDefinitions();
    await settle();
    // The second define is stopped by its asked flag, the second release by the released flag.
    expect(modal.load).toHaveBeenCalledTimes(1);
    expect(modal.defined).toHaveBeenCalledTimes(1);
  });

  it.each(["pointerdown", "keydown"])("load on the first %s", async (type) => {
    const { deferredDefinition } = await freshModule();
    const alert = overlay();
    deferredDefinition(alert.load)();
    page.dispatchEvent(new Event(type));
    await settle();
    expect(alert.defined).toHaveBeenCalledTimes(1);
  });

  it("load at once when asked for after their release, and only what was asked for", async () => {
    const { deferredDefinition, loadOverlayDefinitions } = await freshModule();
    const [popover, toast] = [overlay(), overlay()];
    const definePopover = deferredDefinition(popover.load);
    // Making a definition asks for nothing; only calling the returned function does.
    deferredDefinition(toast.load);
    loadOverlayDefinitions();
    definePopover();
    await settle();
    expect(popover.defined).toHaveBeenCalledTimes(1);
    expect(toast.load).not.toHaveBeenCalled();
  });

  it("log a failed download and let the others load", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
    const { deferredDefinition, loadOverlayDefinitions } = await freshModule();
    const modal = overlay();
    // Queued ahead of the modal, so its failure would show if it stopped the loads after it.
    deferredDefinition(() => Promise.reject(new Error("offline")))();
    deferredDefinition(modal.load)();
    loadOverlayDefinitions();
    await settle();
    expect(modal.defined).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenCalledWith("Could not load an Ionic overlay: Error: offline");
    log.mockRestore();
  });
});

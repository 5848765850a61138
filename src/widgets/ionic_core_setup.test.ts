// setupIonicCore stands in for Ionic React's setupIonicReact (which would bring Ionic React into
// the first download). Both run against the same recording document and core: an Ionic update
// that makes its own set-up do more, or differently, fails here instead of leaving the app half
// set up.
import { afterEach, describe, expect, it, vi } from "vitest";

const calls: string[] = [];

vi.mock("@ionic/core/components", async (original) => ({
  ...(await original<object>()),
  initialize: (config: unknown) => calls.push(`initialize ${JSON.stringify(config)}`),
}));
vi.mock("@ionic/core/components/ion-app.js", () => ({
  defineCustomElement: () => calls.push("define ion-app"),
}));

/** A document that records every property read and every call made through it. */
function recordingDocument(): unknown {
  const record = (path: string): unknown =>
    new Proxy(() => undefined, {
      get: (_target, key) => {
        if (typeof key === "symbol") return undefined;
        calls.push(`read ${path}.${key}`);
        return record(`${path}.${key}`);
      },
      apply: (_target, _this, args: unknown[]) => {
        calls.push(`call ${path}(${JSON.stringify(args)})`);
        return undefined;
      },
    });
  return record("document");
}

async function effectsOf(setup: () => Promise<void>): Promise<string[]> {
  calls.length = 0;
  vi.stubGlobal("document", recordingDocument());
  await setup();
  vi.unstubAllGlobals();
  return [...calls];
}

afterEach(() => vi.unstubAllGlobals());

describe("setupIonicCore", () => {
  const config = { mode: "md" as const, animated: true };

  it("does what Ionic React's setupIonicReact does, then defines <ion-app>", async () => {
    // Imported first: what the modules do on import is not the set-up.
    const { setupIonicReact } = await import("@ionic/react");
    const { setupIonicCore } = await import("./ionic_core_elements");
    const theirs = await effectsOf(() => Promise.resolve(setupIonicReact(config)));
    const ours = await effectsOf(() => Promise.resolve(setupIonicCore(config)));
    expect(theirs).toContain('call document.documentElement.classList.add(["ion-ce"])');
    expect(ours).toEqual([...theirs, "define ion-app"]);
  });
});

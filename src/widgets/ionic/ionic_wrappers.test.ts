// The controls in this folder copy Ionic React's own definitions so that each loads with the
// screens that use it. Both sides go through Stencil's createComponent; captured here, their
// options must agree, so an Ionic update that adds, renames or drops an event shows up as a
// failing test instead of a handler that silently never fires.
import { describe, expect, it, vi } from "vitest";

vi.mock("@stencil/react-output-target/runtime", () => ({
  createComponent: (options: object) => ({ options }),
}));

interface Captured {
  readonly options: { readonly tagName: string; readonly events: Readonly<Record<string, string>> };
}

const optionsOf = (component: unknown): Captured["options"] => (component as Captured).options;

// Every module of this folder but the tests, each with its controls.
const modules = import.meta.glob<Record<string, unknown>>(["./*.ts", "!./*.test.ts"]);

describe("the Ionic controls built here", () => {
  it("are found", () => {
    expect(Object.keys(modules).length).toBeGreaterThan(0);
  });

  it.each(Object.entries(modules))("%s: each control has Ionic React's tag and events", async (_file, load) => {
    const ionic = await import("@ionic/react");
    const controls = Object.entries(await load());
    expect(controls.length).toBeGreaterThan(0);
    for (const [name, ours] of controls) {
      const theirs: unknown = (ionic as Record<string, unknown>)[name];
      expect(theirs, `${name} is not in Ionic React`).toBeDefined();
      const shape = (component: unknown) => ({
        name,
        tagName: optionsOf(component).tagName,
        events: optionsOf(component).events,
      });
      expect(shape(ours)).toEqual(shape(theirs));
    }
  });
});

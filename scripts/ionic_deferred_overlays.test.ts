/*
 * Runs the overlay rewrite on the installed Ionic React and on one-line modules written here. The
 * installed copy shows that the rewrite's pattern still fits the real import lines, while the
 * small modules pin the exact output and the case where nothing is replaced. Source text goes
 * through deferIonicOverlays, and where completeness matters the list it returns goes on to
 * missedOverlays.
 */
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { describe, expect, it } from "vitest";
import { DEFERRED_OVERLAYS, deferIonicOverlays, missedOverlays } from "./ionic_deferred_overlays";

const require = createRequire(import.meta.url);
const installedIonicReact = (): string =>
  readFileSync(require.resolve("@ionic/react").replace(/index\.[cm]?js$/, "index.js"), "utf8");

describe("the deferral of Ionic React's overlays", () => {
  it("replaces every overlay import of the installed Ionic React, and no other", () => {
    const { code, deferred } = deferIonicOverlays(installedIonicReact(), "/app/overlays.ts");
    expect(missedOverlays(deferred)).toBeNull();
    expect(code.startsWith('import { deferredDefinition } from "/app/overlays.ts";\n')).toBe(true);
    for (const tag of DEFERRED_OVERLAYS) {
      expect(code).not.toContain(`from '@ionic/core/components/${tag}.js'`);
      expect(code).toContain(`deferredDefinition(() => import('@ionic/core/components/${tag}.js'))`);
    }
    // The elements every start needs stay imported as they were.
    expect(code).toContain("from '@ionic/core/components/ion-menu.js'");
  });

  it("leaves a module without overlay imports as it is, and names what it missed", () => {
    const module =
      "import { defineCustomElement as defineCustomElement$1j } from '@ionic/core/components/ion-app.js';\n";
    const { code, deferred } = deferIonicOverlays(module, "/app/overlays.ts");
    // ion-app fits the import pattern but is not in DEFERRED_OVERLAYS, so its line is handed back
    // unchanged. With nothing deferred, the helper import is not prepended either.
    expect(code).toBe(module);
    expect(missedOverlays(deferred)).toContain("no longer finds the imports of ion-alert, ion-loading");
  });

  it("keeps the name Ionic React's module uses for the definition", () => {
    const { code } = deferIonicOverlays(
      "import { defineCustomElement as defineCustomElement$1c } from '@ionic/core/components/ion-modal.js';\n",
      "/h.ts",
    );
    // The `$1` in this name would be read as a group reference in a replacement string; the
    // rewrite returns it from a function, so it is inserted literally.
    expect(code).toContain(
      "const defineCustomElement$1c = /*@__PURE__*/ deferredDefinition(() => import('@ionic/core/components/ion-modal.js'));",
    );
  });
});

// Ionic React and the shell define <ion-icon> from the ionicons package, whose build carries a
// Stencil runtime of its own (about 8 KB gzip more for every start). Ionic's core holds the same
// element, compiled with its own runtime, which the first script already has; the menu button and
// every other Ionic element that draws an icon define it from there. The build points the ionicons
// definition at Ionic's copy, so one element and one runtime come with the start. Ionic's copy
// sits in one of its shared chunk files, whose name changes with each release: it is found by
// what it holds, and the build stops when it is not.
import { readdirSync, readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import type { Plugin } from "vite";

const SOURCE = "ionicons/components/ion-icon.js";
const VIRTUAL = "\0ion-icon";

export interface CoreIcon {
  /** The name the file exports the element's class under. */
  readonly element: string;
  /** The name it exports the element's definition under. */
  readonly define: string;
}

/**
 * Where a file of Ionic's core defines <ion-icon> and nothing else: the names it exports the class
 * and the definition under, or null when the file is not that.
 */
export function findCoreIcon(code: string): CoreIcon | null {
  const definer = /function ([A-Za-z0-9_$]+)\(\)\{"undefined"!=typeof customElements&&\["ion-icon"\]\.forEach\(/.exec(
    code,
  );
  if (definer === null) return null;
  const element = /\["ion-icon"\]\.forEach\([^]*?customElements\.define\([^,]+,([A-Za-z0-9_$]+)\)/.exec(code);
  const exported = /export\{([^}]*)\}\s*;?\s*$/.exec(code.trimEnd());
  if (element === null || exported === null) return null;
  const names = new Map(
    (exported[1] ?? "").split(",").map((part) => {
      const [local = "", as = local] = part.trim().split(/\s+as\s+/);
      return [local, as] as const;
    }),
  );
  const elementName = names.get(element[1] ?? "");
  const defineName = names.get(definer[1] ?? "");
  return elementName === undefined || defineName === undefined ? null : { element: elementName, define: defineName };
}

/** The module that stands in for ionicons' definition, re-exporting Ionic's copy from `file`. */
export function coreIconModule(file: string, icon: CoreIcon): string {
  return `export { ${icon.element} as IonIcon, ${icon.define} as defineCustomElement } from ${JSON.stringify(file)};\n`;
}

/** The build's plugin. */
export function ionicCoreIcon(): Plugin {
  let module: string | null = null;
  const locate = (): string | null => {
    const require = createRequire(import.meta.url);
    const folder = dirname(require.resolve("@ionic/core/components/ion-menu-button.js"));
    for (const name of readdirSync(folder).filter((file) => /^p-[^.]+\.js$/.test(file))) {
      const file = join(folder, name);
      const icon = findCoreIcon(readFileSync(file, "utf8"));
      if (icon !== null) return coreIconModule(file, icon);
    }
    return null;
  };
  return {
    name: "karvo-ionic-core-icon",
    apply: "build",
    enforce: "pre",
    resolveId(source) {
      return source === SOURCE ? VIRTUAL : null;
    },
    load(id) {
      if (id !== VIRTUAL) return null;
      module ??= locate();
      if (module === null) this.error(`No file of Ionic's core defines <ion-icon>: update scripts/ionic_core_icon.ts.`);
      return { code: module, moduleSideEffects: false };
    },
  };
}

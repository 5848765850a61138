import { readdirSync, readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import { describe, expect, it } from "vitest";
import { coreIconModule, findCoreIcon } from "./ionic_core_icon";

const require = createRequire(import.meta.url);
const coreFolder = dirname(require.resolve("@ionic/core/components/ion-menu-button.js"));

// The shape of Ionic's chunk file, shortened: the element's class, its definition, the exports.
const ICON_FILE =
  'import{H as o,d as e}from"./p-BoK0Zxin.js";const w=o(class extends t{},[257,"ion-icon",{}]);' +
  'function y(){"undefined"!=typeof customElements&&["ion-icon"].forEach((o=>{"ion-icon"===o&&' +
  "(customElements.get(e(o))||customElements.define(e(o),w))}))}export{w as I,y as d}";

describe("Ionic core's copy of <ion-icon>", () => {
  it("is found by its definition, with the names the file exports", () => {
    expect(findCoreIcon(ICON_FILE)).toEqual({ element: "I", define: "d" });
    expect(coreIconModule("/core/p-x.js", { element: "I", define: "d" })).toBe(
      'export { I as IonIcon, d as defineCustomElement } from "/core/p-x.js";\n',
    );
  });

  it.each([
    // An element that also defines the icon it draws is not the icon's own file.
    ["a file defining several elements", ICON_FILE.replace('["ion-icon"].forEach', '["ion-item","ion-icon"].forEach')],
    ["a file that does not export the definition", ICON_FILE.replace("export{w as I,y as d}", "export{w as I}")],
    ["a file without exports", ICON_FILE.replace("export{w as I,y as d}", "")],
  ])("is not taken from %s", (_case, code) => {
    expect(findCoreIcon(code)).toBeNull();
  });

  it("is in exactly one file of the installed Ionic core", () => {
    const found = readdirSync(coreFolder)
      .filter((name) => /^p-[^.]+\.js$/.test(name))
      .filter((name) => findCoreIcon(readFileSync(join(coreFolder, name), "utf8")) !== null);
    expect(found).toHaveLength(1);
    // The same element ionicons builds: its tag and the icon property the app sets.
    const code = readFileSync(join(coreFolder, found[0] ?? ""), "utf8");
    expect(code).toContain('"ion-icon",{mode:');
    expect(code).toContain("icon:[8]");
  });
});

import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { describe, expect, it } from "vitest";
import { EXPECTED_PURE_CALLS, markIonicPureCalls, missedPureCalls } from "./ionic_pure_calls";

const require = createRequire(import.meta.url);
const installedIonicReact = (): string =>
  readFileSync(require.resolve("@ionic/react").replace(/index\.[cm]?js$/, "index.js"), "utf8");

describe("the Ionic React pure-call marking", () => {
  it("finds every declaration it expects in the installed Ionic React", () => {
    const { code, marked } = markIonicPureCalls(installedIonicReact());
    expect(missedPureCalls(marked)).toBeNull();
    expect(code).toContain("const IonRouterOutlet = /*@__PURE__*/ createForwardRef(");
  });

  it("names what it no longer finds", () => {
    // An Ionic React that builds its nav another way.
    const changed = EXPECTED_PURE_CALLS.map((name) =>
      name === "IonNav" ? `const IonNav = forwardRefOf(IonNavInternal);` : `const ${name} = React.memo(() => null);`,
    ).join("\n");
    const message = missedPureCalls(markIonicPureCalls(changed).marked);
    expect(message).toContain("no longer finds IonNav:");
  });

  it("marks only calls at the start of a declaration", () => {
    const { code, marked } = markIonicPureCalls(
      "const IonPage = createForwardRef(IonPageInternal, 'IonPage');\nfoo(createForwardRef(x));\n",
    );
    expect(marked).toEqual(["IonPage"]);
    expect(code).toBe(
      "const IonPage = /*@__PURE__*/ createForwardRef(IonPageInternal, 'IonPage');\nfoo(createForwardRef(x));\n",
    );
  });
});

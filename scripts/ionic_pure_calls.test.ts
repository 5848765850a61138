/*
 * Checks the marking of side-effect-free declarations against the installed Ionic React and
 * against small modules built here. markIonicPureCalls returns the rewritten text and the names it
 * touched; missedPureCalls turns those names into null or a message. The small modules pin exact
 * output, so a change of spacing or order in the rewrite shows up here.
 */
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { describe, expect, it } from "vitest";
import { EXPECTED_PURE_CALLS, EXPECTED_PURE_CLASSES, markIonicPureCalls, missedPureCalls } from "./ionic_pure_calls";

const require = createRequire(import.meta.url);
/**
 * Whichever index file the CommonJS lookup lands on, the index.js beside it is read.
 */
const installedIonicReact = (): string =>
  readFileSync(require.resolve("@ionic/react").replace(/index\.[cm]?js$/, "index.js"), "utf8");

describe("the Ionic React pure-call marking", () => {
  it("finds every declaration it expects in the installed Ionic React", () => {
    const { code, marked } = markIonicPureCalls(installedIonicReact());
    expect(missedPureCalls(marked)).toBeNull();
    expect(code).toContain("const IonRouterOutlet = /*@__PURE__*/ createForwardRef(");
    expect(code).toContain("class IonTabButton extends IonicReactComponent$ {");
    // With the m flag, ^ matches at every line start, so a class declared there and still
    // extending React's own base fails the test.
    expect(code).not.toMatch(/^class \w+ extends React\./m);
  });

  it("names what it no longer finds", () => {
    // An Ionic React that builds its nav another way.
    const changed = [
      ...EXPECTED_PURE_CALLS.map((name) =>
        name === "IonNav" ? `const IonNav = forwardRefOf(IonNavInternal);` : `const ${name} = React.memo(() => null);`,
      ),
      ...EXPECTED_PURE_CLASSES.map((name) =>
        name === "IonTabs" ? "class IonTabs extends Base {}" : `class ${name} extends React.Component {}`,
      ),
    ].join("\n");
    // The other stubs fit the two patterns, so just the altered pair is missing. Names are
    // compared whole: finding IonNavInner does not count as finding IonNav. Expected calls are
    // listed before classes, hence the order in the message.
    const message = missedPureCalls(markIonicPureCalls(changed).marked);
    expect(message).toContain("no longer finds IonNav, IonTabs:");
  });

  it("hands class components their React base through constants declared before the first", () => {
    const module = [
      "import React from 'react';",
      "const ids = 1;",
      "class IonTabs extends React.Component {",
      "}",
      "class IonTabBarUnwrapped extends React.PureComponent {",
      "}",
      "const Inner = class extends React.Component {};",
    ].join("\n");
    const { code, marked } = markIonicPureCalls(module);
    expect(marked).toEqual(["IonTabs", "IonTabBarUnwrapped"]);
    // Both base constants are inserted at the offset of the first matching class, after `ids` and
    // before `IonTabs`. They must precede it because a class evaluates its base when it is
    // declared, and a const cannot be read earlier.
    expect(code).toBe(
      [
        "import React from 'react';",
        "const ids = 1;",
        "const IonicReactComponent$ = /*@__PURE__*/ (() => React.Component)();",
        "const IonicReactPureComponent$ = /*@__PURE__*/ (() => React.PureComponent)();",
        "class IonTabs extends IonicReactComponent$ {",
        "}",
        "class IonTabBarUnwrapped extends IonicReactPureComponent$ {",
        "}",
        // A class made inside a function is left to its function's own marking.
        "const Inner = class extends React.Component {};",
      ].join("\n"),
    );
  });

  it("marks only calls at the start of a declaration", () => {
    const { code, marked } = markIonicPureCalls(
      "const IonPage = createForwardRef(IonPageInternal, 'IonPage');\nfoo(createForwardRef(x));\n",
    );
    expect(marked).toEqual(["IonPage"]);
    // The call inside foo(...) does not follow a `const` at a line start, so it stays unmarked. No
    // class matched, so no base constants are added.
    expect(code).toBe(
      "const IonPage = /*@__PURE__*/ createForwardRef(IonPageInternal, 'IonPage');\nfoo(createForwardRef(x));\n",
    );
  });
});

// Marks the calls in Ionic React's module that create components and contexts as free of side
// effects, so that the ones no screen uses (its router outlet, tabs, nav) are left out of the
// bundle. Ionic marks most of its calls itself; these it does not. Its class components are
// declared `extends React.Component`: reading a property of the imported module counts as a side
// effect to the bundler, which therefore kept every such class (tabs, tab button, back button,
// router outlet and nav managers) with all the Ionic elements they define. They are given the
// base class through a constant set by a pure call instead.

/** The declarations the marking is written for, as Ionic React's module has them. */
export const EXPECTED_PURE_CALLS: readonly string[] = [
  "NestedOverlayContext",
  "IonContext",
  "StackContext",
  "IonPage",
  "IonNavInner",
  "IonNav",
  "IonTabsContext",
  "IonRouterOutlet",
  "IonTabBarContainer",
  "IonTabBar",
  "IonIcon",
  "IonRouterContext",
];

/** Ionic React's top-level class components, as its module declares them. */
export const EXPECTED_PURE_CLASSES: readonly string[] = [
  "IonApp",
  "PageManager",
  "IonPageInternal",
  "OutletPageManager",
  "IonRouterOutletContainer",
  "IonTabs",
  "IonTabButton",
  "IonTabBarUnwrapped",
  "IonBackButton",
  "IonIconContainer",
  "IonRoute",
  "CreateAnimation",
  "ViewLifeCycleManager",
  "NavManager",
];

const UNMARKED_CALL =
  /^(const ([A-Za-z0-9_$]+) = )(createForwardRef|createReactComponent|React\.createContext|React\.memo)\(/gm;

const REACT_CLASS = /^class ([A-Za-z0-9_$]+) extends React\.(Component|PureComponent) \{/gm;

const BASES = {
  Component: "IonicReactComponent$",
  PureComponent: "IonicReactPureComponent$",
} as const;

/** The module with the calls and classes marked, and the names of the declarations marked. */
export function markIonicPureCalls(code: string): { readonly code: string; readonly marked: readonly string[] } {
  const marked: string[] = [];
  const called = code.replace(UNMARKED_CALL, (_match, declaration: string, name: string, call: string) => {
    marked.push(name);
    return `${declaration}/*@__PURE__*/ ${call}(`;
  });
  let first = -1;
  const classed = called.replace(REACT_CLASS, (_match, name: string, base: keyof typeof BASES, offset: number) => {
    marked.push(name);
    if (first < 0) first = offset;
    return `class ${name} extends ${BASES[base]} {`;
  });
  if (first < 0) return { code: classed, marked };
  // Declared before the first class that extends them; unused, they are left out with the classes.
  const bases = Object.entries(BASES)
    .map(([base, constant]) => `const ${constant} = /*@__PURE__*/ (() => React.${base})();\n`)
    .join("");
  return { code: classed.slice(0, first) + bases + classed.slice(first), marked };
}

/**
 * What the marking missed of what it expects, or null when it found all of it. A new Ionic React
 * that writes these declarations another way would otherwise quietly bring its router, tabs and
 * nav back into the first download.
 */
export function missedPureCalls(marked: readonly string[]): string | null {
  const missing = [...EXPECTED_PURE_CALLS, ...EXPECTED_PURE_CLASSES].filter((name) => !marked.includes(name));
  return missing.length === 0
    ? null
    : `The Ionic React pure-call marking no longer finds ${missing.join(", ")}: update scripts/ionic_pure_calls.ts for this Ionic React.`;
}

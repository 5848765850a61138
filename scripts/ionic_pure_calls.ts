// Marks the calls in Ionic React's module that create components and contexts as free of side
// effects, so that the ones no screen uses (its router outlet, tabs, nav) are left out of the
// bundle. Ionic marks most of its calls itself; these it does not.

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

const UNMARKED_CALL =
  /^(const ([A-Za-z0-9_$]+) = )(createForwardRef|createReactComponent|React\.createContext|React\.memo)\(/gm;

/** The module with the calls marked, and the names of the declarations marked. */
export function markIonicPureCalls(code: string): { readonly code: string; readonly marked: readonly string[] } {
  const marked: string[] = [];
  const result = code.replace(UNMARKED_CALL, (_match, declaration: string, name: string, call: string) => {
    marked.push(name);
    return `${declaration}/*@__PURE__*/ ${call}(`;
  });
  return { code: result, marked };
}

/**
 * What the marking missed of what it expects, or null when it found all of it. A new Ionic React
 * that writes these declarations another way would otherwise quietly bring its router, tabs and
 * nav back into the first download.
 */
export function missedPureCalls(marked: readonly string[]): string | null {
  const missing = EXPECTED_PURE_CALLS.filter((name) => !marked.includes(name));
  return missing.length === 0
    ? null
    : `The Ionic React pure-call marking no longer finds ${missing.join(", ")}: update scripts/ionic_pure_calls.ts for this Ionic React.`;
}

// Rewrites Ionic React's static imports of its overlays' definitions into definitions loaded on
// first need (src/widgets/ionic_overlays.ts), so that their code leaves the screens' shared
// Ionic chunk. The build stops when the rewrite no longer finds what it was written for.

/** The overlays whose definitions Ionic React imports, as its module names them. */
export const DEFERRED_OVERLAYS: readonly string[] = [
  "ion-alert",
  "ion-loading",
  "ion-toast",
  "ion-action-sheet",
  "ion-modal",
  "ion-popover",
];

const OVERLAY_IMPORT =
  /^import \{ defineCustomElement as ([A-Za-z0-9_$]+) \} from '@ionic\/core\/components\/(ion-[a-z-]+)\.js';$/gm;

/**
 * The module with each overlay's imported definition replaced by a deferred one taken from
 * `helper` (the module exporting `deferredDefinition`), and the overlays replaced.
 */
export function deferIonicOverlays(
  code: string,
  helper: string,
): { readonly code: string; readonly deferred: readonly string[] } {
  const deferred: string[] = [];
  const result = code.replace(OVERLAY_IMPORT, (match, name: string, tag: string) => {
    if (!DEFERRED_OVERLAYS.includes(tag)) return match;
    deferred.push(tag);
    return `const ${name} = /*@__PURE__*/ deferredDefinition(() => import('@ionic/core/components/${tag}.js'));`;
  });
  if (deferred.length === 0) return { code, deferred };
  return { code: `import { deferredDefinition } from ${JSON.stringify(helper)};\n${result}`, deferred };
}

/** What the rewrite missed of what it expects, or null when it deferred all of it. */
export function missedOverlays(deferred: readonly string[]): string | null {
  const missing = DEFERRED_OVERLAYS.filter((tag) => !deferred.includes(tag));
  return missing.length === 0
    ? null
    : `The Ionic overlay deferral no longer finds the imports of ${missing.join(", ")}: update scripts/ionic_deferred_overlays.ts for this Ionic React.`;
}

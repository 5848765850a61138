// Page audits of the browser tests: accessibility rules (axe-core), landmarks, text contrast, and
// waiting for animations to end before any of them.
import type { Locator, Page } from "@playwright/test";
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";

const axeSource = readFileSync(createRequire(import.meta.url).resolve("axe-core/axe.min.js"), "utf8");

export interface AxeScope {
  /** Selectors of the parts to check; the navigator unless told. */
  readonly include?: readonly string[];
  /** Name the offending nodes with each rule, for a failure that says where. */
  readonly withTargets?: boolean;
}

/**
 * Waits until every animation that ends has ended (a dialog fading in, a page sliding in), so that
 * what is checked is the screen as it stays, not a frame of its way in.
 */
export async function animationsFinished(page: Page): Promise<void> {
  // Twice in a row with nothing running, a moment apart (the test's own clock, not the page's,
  // which a test may have paused): a dialog's fade can start just after it counts as visible.
  for (let quiet = 0, round = 0; quiet < 2 && round < 40; round += 1) {
    const running = await page.evaluate(() =>
      Promise.all(
        document
          .getAnimations()
          .filter(
            (animation) =>
              animation.playState === "running" &&
              Number.isFinite(animation.effect?.getComputedTiming().endTime ?? Infinity),
          )
          .map((animation) =>
            animation.finished.then(
              () => 1,
              () => 1,
            ),
          ),
      ).then((finished) => finished.length),
    );
    quiet = running === 0 ? quiet + 1 : 0;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** The accessibility rules axe-core finds broken in the app's screens (none expected). */
export async function axeViolations(page: Page, scope: AxeScope = {}): Promise<string[]> {
  await animationsFinished(page);
  await page.addScriptTag({ content: axeSource });
  return page.evaluate(
    async ({ include, withTargets }) => {
      const axe = (
        window as unknown as {
          axe: { run(context: unknown): Promise<{ violations: { id: string; nodes: { target: unknown }[] }[] }> };
        }
      ).axe;
      const result = await axe.run({ include: include.map((selector) => [selector]) });
      return result.violations.map((violation) =>
        withTargets ? `${violation.id}: ${JSON.stringify(violation.nodes.map((node) => node.target))}` : violation.id,
      );
    },
    { include: [...(scope.include ?? [".karvo-nav"])], withTargets: scope.withTargets ?? false },
  );
}

/**
 * The banner and main regions a screen reader finds on the page, counted from the page itself
 * (roles, inert and hidden subtrees, what is drawn) rather than from the browser's engine.
 */
export async function visibleLandmarks(page: Page): Promise<{ banner: number; main: number }> {
  return page.evaluate(() => {
    const reachable = (element: Element): boolean =>
      element.closest("[inert], [aria-hidden=true]") === null &&
      element.checkVisibility({ visibilityProperty: true, opacityProperty: true });
    const count = (selector: string): number => [...document.querySelectorAll(selector)].filter(reachable).length;
    return { banner: count('[role="banner"], body > header'), main: count('[role="main"], main') };
  });
}

/**
 * The contrast ratio of an element's text against what it is drawn on, from the computed styles
 * (an Ionic button's own background is its shadow part's), composited down to the first opaque layer.
 */
export async function textContrast(locator: Locator): Promise<number> {
  return locator.evaluate((element) => {
    type Rgba = [number, number, number, number];
    const parse = (value: string): Rgba => {
      const parts = value.match(/[\d.]+/g)?.map(Number) ?? [0, 0, 0, 0];
      return [parts[0] ?? 0, parts[1] ?? 0, parts[2] ?? 0, parts[3] ?? 1];
    };
    const over = (top: Rgba, below: Rgba): Rgba => [
      top[0] * top[3] + below[0] * (1 - top[3]),
      top[1] * top[3] + below[1] * (1 - top[3]),
      top[2] * top[3] + below[2] * (1 - top[3]),
      1,
    ];
    const ownBackground = (node: Element): Rgba => {
      const part = node.shadowRoot?.querySelector(".button-native");
      return parse(getComputedStyle(part ?? node).backgroundColor);
    };
    const layers: Rgba[] = [];
    for (let node: Element | null = element; node !== null;) {
      const layer = ownBackground(node);
      if (layer[3] > 0) layers.push(layer);
      if (layer[3] >= 1) break;
      node = node.parentElement ?? (node.getRootNode() as ShadowRoot).host ?? null;
    }
    const background = layers.reduceRight<Rgba>((below, layer) => over(layer, below), [255, 255, 255, 1]);
    const text = over(parse(getComputedStyle(element).color), background);
    const luminance = ([r, g, b]: Rgba): number => {
      const [lr, lg, lb] = [r, g, b].map((channel) => {
        const c = channel / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      }) as [number, number, number];
      return 0.2126 * lr + 0.7152 * lg + 0.0722 * lb;
    };
    const [light, dark] = [luminance(text), luminance(background)].sort((a, b) => b - a) as [number, number];
    return (light + 0.05) / (dark + 0.05);
  });
}

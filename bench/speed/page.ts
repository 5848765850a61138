// What the page itself records for the speed bench (plain scripts: the page gets them as text),
// and the phone's browser contexts that carry them.
import type { Browser, BrowserContext, Locator, Page } from "playwright-core";
import { PHONE_CONTEXT } from "../../scripts/chromium";
import { STEP_TIMEOUT_MS } from "./phone";

// Records, on the frame after it first holds, when each condition was met (ms since navigation).
// The DOM checks are cheap; the one that needs layout (is it drawn with a height?) runs in the
// frame's animation callback, where layout is due anyway, so the probe forces no extra layout.
export const MARKS_SCRIPT = `(() => {
  const marks = {};
  window.__benchMarks = marks;
  const drawn = (element) => element.getBoundingClientRect().height > 0;
  const checks = {
    reactSplash: () => document.querySelector('.karvo-nav[data-screen="SplashScreen"] .karvo-splash'),
    dashboardScreen: () => document.querySelector('.karvo-nav[data-screen="DashboardScreen"]'),
    odometer: () => {
      const box = document.querySelector('.karvo-nav[data-screen="DashboardScreen"] [data-testid="primary-vehicle"]');
      const ready = box !== null && box.closest(".ion-page-hidden") === null && /ODO: \\d+ KM/.test(box.textContent || "");
      return ready ? box : null;
    },
  };
  const needsLayout = new Set(["odometer"]);
  const pending = new Set(Object.keys(checks));
  const waiting = new Set();
  const look = () => {
    for (const name of [...pending]) {
      if (waiting.has(name) || checks[name]() === null) continue;
      waiting.add(name);
      requestAnimationFrame(() => {
        waiting.delete(name);
        const element = checks[name]();
        if (element === null || (needsLayout.has(name) && !drawn(element))) return;
        pending.delete(name);
        // The frame that shows it.
        marks[name] = performance.now();
        if (pending.size === 0) observer.disconnect();
      });
    }
  };
  const observer = new MutationObserver(look);
  observer.observe(document, { subtree: true, childList: true, characterData: true, attributes: true, attributeFilter: ["class", "data-screen"] });
})();`;

// Event Timing entries of key presses, and for each keydown the frame that first shows a new
// distance figure (the keystroke's visible result).
export const KEYS_SCRIPT = `(() => {
  const probe = { events: [], visible: [] };
  window.__benchKeys = probe;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (!entry.name.startsWith("key") && entry.name !== "input" && entry.name !== "beforeinput") continue;
      probe.events.push({ name: entry.name, id: entry.interactionId, start: entry.startTime, duration: entry.duration });
    }
  }).observe({ type: "event", durationThreshold: 16, buffered: true });
  let pressedAt = null;
  let before = null;
  const figure = () => document.querySelector('.karvo-nav > .ion-page:not(.ion-page-hidden) [data-figure="distance"]');
  document.addEventListener("keydown", (event) => {
    pressedAt = event.timeStamp;
    before = figure()?.textContent ?? null;
  }, true);
  new MutationObserver(() => {
    const now = figure()?.textContent ?? null;
    if (pressedAt === null || now === before) return;
    const start = pressedAt;
    pressedAt = null;
    requestAnimationFrame(() => requestAnimationFrame((frame) => probe.visible.push(frame - start)));
  }).observe(document, { subtree: true, childList: true, characterData: true });
})();`;

export interface Marks {
  readonly reactSplash?: number;
  readonly dashboardScreen?: number;
  readonly odometer?: number;
}

export async function readMarks(page: Page): Promise<Marks> {
  return page.evaluate(() => (window as unknown as { __benchMarks?: Marks }).__benchMarks ?? {});
}

export async function waitForMark(page: Page, name: keyof Marks): Promise<number> {
  await page.waitForFunction(
    (mark) => (window as unknown as { __benchMarks?: Record<string, number> }).__benchMarks?.[mark] !== undefined,
    name,
    { timeout: STEP_TIMEOUT_MS, polling: 200 },
  );
  const value = (await readMarks(page))[name];
  if (value === undefined) throw new Error(`mark ${name} missing`);
  return value;
}

/** A returning driver's phone: the language chosen on an earlier start, and the page's marks. */
export async function preparePhoneContext(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    if (window.localStorage.getItem("CapacitorStorage.selected_language") === null) {
      window.localStorage.setItem("CapacitorStorage.selected_language", "en");
    }
  });
  await context.addInitScript({ content: MARKS_SCRIPT });
}

export async function newPhoneContext(browser: Browser, baseURL: string): Promise<BrowserContext> {
  const context = await browser.newContext({ baseURL, ...PHONE_CONTEXT });
  await preparePhoneContext(context);
  return context;
}

export function visibleScreen(page: Page): Locator {
  return page.locator(".karvo-nav > .ion-page:not(.ion-page-hidden)").last();
}

export async function expectScreen(page: Page, name: string): Promise<Locator> {
  await page.locator(`.karvo-nav[data-screen="${name}"]`).waitFor({ timeout: STEP_TIMEOUT_MS });
  return visibleScreen(page);
}

export async function signInThroughLogin(
  page: Page,
  driver: { readonly email: string; readonly password: string },
): Promise<void> {
  await page.goto("/");
  const login = await expectScreen(page, "LoginScreen");
  await login.getByLabel("Email").fill(driver.email);
  await login.getByLabel("Password", { exact: true }).fill(driver.password);
  await login.getByRole("button", { name: "Sign In" }).click();
  await expectScreen(page, "DashboardScreen");
  await waitForMark(page, "odometer");
}

// A phone of the PDF bench: a fresh browser context that signs the driver in, goes to the phone
// settings, opens the reports tab and taps "Generate PDF Report" once cold and then again; each
// tap is timed from the tap to the file handed over, with what the page measured meanwhile.
import { availableParallelism, loadavg } from "node:os";
import type { Browser, CDPSession, Page } from "playwright-core";
import { PHONE_CONTEXT } from "../scripts/chromium";
import type { Driver } from "../e2e/helpers";
import type { ThrottledLink } from "./link_throttle";
import { startTrace, writeTrace } from "./list_trace";
import type { App } from "./pdf_bench_app";
import { FILE_NAME } from "./pdf_bench_seed";
import { CALIBRATION_SCRIPT, FILES_SCRIPT, LONG_TASKS_SCRIPT } from "./pdf_page_scripts";
import { throttlePhone, type NetworkMode } from "./phone_network";

const LATER_TAPS = 3;
const TAP_TIMEOUT_MS = 120_000;
const WORKER_MEASURE = "karvo-report-pdf";
const READ_MEASURE = "karvo-report-read";
/** The app's signal that the report's file was handed to the share layer. */
const SHARED_MEASURE = "karvo-report-shared";

export const loadLine = (): string =>
  `machine load average ${loadavg()
    .map((value) => value.toFixed(1))
    .join(" / ")} (1 / 5 / 15 min) on its ${String(availableParallelism())} cores`;

/** How the bench's phones are made. */
export interface PhoneSettings {
  /** The phone's link, which every connection of the page goes through. */
  readonly link: ThrottledLink;
  /** The phone settings from the Sign In tap, not from the dashboard. */
  readonly phoneFromSignIn: boolean;
  /** Where a Chrome trace of each phone's last later tap goes, if anywhere. */
  readonly tracePrefix: string | undefined;
}

export interface Tap {
  readonly tapMs: number;
  readonly workerMs: number;
  /** How much slower the throttled page ran the calibration than a worker did. */
  readonly slowdown: number;
  /** Reading the trips, on the page (the build before the worker has no such timing: 0). */
  readonly readMs: number;
  readonly longestTaskMs: number;
  readonly pages: number;
  readonly sizeKb: number;
  /** What reached the page from the tap to the file: on the link, every byte it carried towards the
   * page; under Chromium's emulation, the HTTP responses as sent and the socket's messages inflated. */
  readonly downKb: number;
  /** Whether the tap got no report within the time allowed and was tapped again. */
  readonly retried: boolean;
}

/** The phone's time: the tap as measured, with the worker's part at the throttled page's speed. */
export const phoneMs = (tap: Tap): number => tap.tapMs + (tap.slowdown - 1) * tap.workerMs;

/** How many reports the page has handed to the share layer so far. */
const sharedCount = (page: Page): Promise<number> =>
  page.evaluate(`performance.getEntriesByName(${JSON.stringify(SHARED_MEASURE)}).length`);

async function tap(
  page: Page,
  cdp: CDPSession,
  slowdown: number,
  mode: NetworkMode,
  link: ThrottledLink,
): Promise<Tap> {
  const visible = page.locator(".karvo-nav > .ion-page:not(.ion-page-hidden)").last();
  const generate = visible.getByRole("button", { name: "Generate PDF Report" });
  await page.waitForFunction(
    () => {
      const button = [...document.querySelectorAll("button")].find((b) => b.textContent === "Generate PDF Report");
      return button !== undefined && !button.disabled;
    },
    undefined,
    { timeout: TAP_TIMEOUT_MS },
  );
  const since = await page.evaluate(() => performance.now());
  let emulatedBytes = 0;
  const countResponse = (event: { encodedDataLength: number }): void => {
    emulatedBytes += event.encodedDataLength;
  };
  const countFrame = (event: { response: { payloadData: string } }): void => {
    emulatedBytes += Buffer.byteLength(event.response.payloadData);
  };
  cdp.on("Network.loadingFinished", countResponse);
  cdp.on("Network.webSocketFrameReceived", countFrame);
  link.resetCount();
  const sharedBefore = await sharedCount(page);
  const filesBefore: number = await page.evaluate("window.__benchFiles.length");
  const started = performance.now();
  await generate.click();
  // The app's own signal; a build without it, by the file it hands to the download.
  await page.waitForFunction(
    `performance.getEntriesByName(${JSON.stringify(SHARED_MEASURE)}).length > ${String(sharedBefore)} || ` +
      `window.__benchFiles.length > ${String(filesBefore)}`,
    undefined,
    { timeout: TAP_TIMEOUT_MS, polling: 50 },
  );
  const tapMs = performance.now() - started;
  const file = await page.waitForFunction(
    `(() => { const f = window.__benchFiles[${String(filesBefore)}]; return f === undefined ? null : f.name; })()`,
    undefined,
    { timeout: TAP_TIMEOUT_MS, polling: 50 },
  );
  const fileName = (await file.jsonValue()) as string;
  const downKb = (mode === "wire" ? link.downBytes : emulatedBytes) / 1024;
  cdp.off("Network.loadingFinished", countResponse);
  cdp.off("Network.webSocketFrameReceived", countFrame);
  // A plain script: functions defined inside an evaluated closure would carry tsx's name helper.
  const after = await page.evaluate<{ longest: number; workerMs: number; readMs: number }>(`(() => {
    const since = ${String(since)};
    const during = window.__benchLongTasks.filter((task) => task.start + task.duration >= since);
    const total = (name) => performance.getEntriesByName(name)
      .filter((entry) => entry.startTime >= since)
      .reduce((sum, entry) => sum + entry.duration, 0);
    return {
      longest: Math.max(0, ...during.map((task) => task.duration)),
      workerMs: total(${JSON.stringify(WORKER_MEASURE)}),
      readMs: total(${JSON.stringify(READ_MEASURE)}),
    };
  })()`);
  if (fileName !== FILE_NAME) {
    throw new Error(`unexpected file name ${fileName}`);
  }
  const bytes = Buffer.from(
    await page.evaluate<string>(`(async () => {
      const bytes = new Uint8Array(await window.__benchFiles[${String(filesBefore)}].blob.arrayBuffer());
      let text = "";
      for (let at = 0; at < bytes.length; at += 0x8000) text += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
      return btoa(text);
    })()`),
    "base64",
  );
  const pages = bytes.toString("latin1").match(/\/Type\s*\/Page[^s]/g)?.length ?? 0;
  // The table flows over as many pages as its rows need; the summary page comes after it.
  if (pages < 2) throw new Error(`the report has ${String(pages)} pages, expected table pages and a summary`);
  return {
    tapMs,
    workerMs: after.workerMs,
    slowdown,
    readMs: after.readMs,
    longestTaskMs: after.longest,
    pages,
    sizeKb: bytes.length / 1024,
    downKb,
    retried: false,
  };
}

/** One fresh phone: signs in, opens the reports tab at the phone settings, taps once cold and then again. */
async function runContext(
  browser: Browser,
  app: App,
  driver: Driver,
  mode: NetworkMode,
  trips: number,
  settings: PhoneSettings,
): Promise<{ first: Tap; later: Tap[] }> {
  const context = await browser.newContext({ baseURL: app.baseURL, ...PHONE_CONTEXT, acceptDownloads: true });
  try {
    const page = await context.newPage();
    await page.addInitScript(() => window.localStorage.setItem("CapacitorStorage.selected_language", "en"));
    await page.addInitScript({ content: LONG_TASKS_SCRIPT });
    await page.addInitScript({ content: FILES_SCRIPT });
    // What goes wrong in the page is told: a tap that never reports is otherwise a bare timeout.
    page.on("pageerror", (error) => console.log(`  ${app.label}, page error: ${error.message}`));
    page.on("console", (message) => {
      if (message.type() === "error") console.log(`  ${app.label}, page console: ${message.text()}`);
    });
    await page.goto("/");
    const visible = page.locator(".karvo-nav > .ion-page:not(.ion-page-hidden)").last();
    await visible.getByLabel("Email").fill(driver.email, { timeout: 30_000 });
    await visible.getByLabel("Password", { exact: true }).fill(driver.password);
    const cdp = await context.newCDPSession(page);
    const { link } = settings;
    if (settings.phoneFromSignIn) await throttlePhone(cdp, link, true, mode);
    await visible.getByRole("button", { name: "Sign In" }).click();
    await page.locator('.karvo-nav[data-screen="DashboardScreen"]').waitFor({ timeout: 60_000 });

    // The phone from here on: the reports tab's code, the PDF code and the fonts come over its network.
    await throttlePhone(cdp, link, true, mode);
    const slowdown = await page.evaluate<number>(CALIBRATION_SCRIPT);
    await visible.getByRole("tab", { name: "Reports" }).click();
    const first = await tap(page, cdp, slowdown, mode, link);
    const later: Tap[] = [];
    for (let run = 0; run < LATER_TAPS; run += 1) later.push(await tap(page, cdp, slowdown, mode, link));
    if (settings.tracePrefix !== undefined) {
      await startTrace(cdp);
      await tap(page, cdp, slowdown, mode, link);
      await writeTrace(cdp, `${settings.tracePrefix}-${app.label.replace(/\W+/g, "_")}-${String(trips)}.json`);
    }
    await throttlePhone(cdp, link, false, mode);
    return { first, later };
  } finally {
    await context.close();
  }
}

/**
 * A phone as runContext makes it; when one of its taps gets no report in time (a loaded machine
 * can starve a page), that phone is made once more on a fresh page, and its taps are marked.
 */
export async function runContextRetried(
  browser: Browser,
  app: App,
  driver: Driver,
  mode: NetworkMode,
  trips: number,
  settings: PhoneSettings,
): Promise<{ first: Tap; later: Tap[] }> {
  try {
    return await runContext(browser, app, driver, mode, trips, settings);
  } catch (error) {
    if (!(error instanceof Error) || error.name !== "TimeoutError") throw error;
    console.log(
      `  ${app.label}, ${String(trips)} trips: a tap timed out (${error.message.split("\n")[0] ?? ""}; ${loadLine()}); tapping again once on a fresh phone`,
    );
    const again = await runContext(browser, app, driver, mode, trips, settings);
    const marked = (t: Tap): Tap => ({ ...t, retried: true });
    return { first: marked(again.first), later: again.later.map(marked) };
  }
}

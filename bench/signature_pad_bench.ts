// The signature pad at the phone's speed: a production build in Chromium with the CPU 4x slower,
// the officer's finger (touch events through the DevTools protocol, as a touch screen sends them)
// drawing strokes across the pad at 60 moves a second. Measured for every move: from the event to
// the end of the pad's drawing (the wait for the page's thread included), and the pad's own
// time in the move; and the same finger moved over the card above the pad, where nothing draws,
// for what the browser's input path alone takes. Target: the pad adds less than a frame to it
// (16.7 ms, p90), so the ink is in the frame the browser shows the move in.
// Run: npx tsx bench/signature_pad_bench.ts
//   (starts its own backend unless KARVO_AUTH_URL/KARVO_DB_URL are set)
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium } from "playwright-core";
import { DbTimestamp } from "../src/platform/database";
import { makeTrip, tripDocument } from "../src/testing/fixtures_trip";
import { ensureChromium, PHONE_CONTEXT } from "../scripts/chromium";
import { ROOT, freePort, loopbackOrigins, stackForBrowserRun } from "../scripts/stack";
import { newDriver, seedVehicle, withDatabase } from "../e2e/helpers";
import { buildAndPreview } from "./deployment_serving";
import { percentile } from "./pdf_figures";
import { CPU_SLOWDOWN } from "./phone_network";
import { useDataServer } from "./ref_backend";

const FRAME_MS = 1000 / 60;
const figures = (values: readonly number[]): string =>
  `p50 ${percentile(values, 0.5).toFixed(1)} / p90 ${percentile(values, 0.9).toFixed(1)} ms`;
const STROKES = 6;
const MOVES_PER_STROKE = 60;

// Each pointermove on the pad: when the page began on it (window, capture) and when the pad was
// done (window, bubbling: after the pad's own listener), against the event's time.
const PROBE = `(() => {
  const moves = [];
  window.__padMoves = moves;
  let start = 0;
  window.addEventListener("pointermove", () => { start = performance.now(); }, true);
  window.addEventListener("pointermove", (event) => {
    const end = performance.now();
    moves.push({ pad: event.target instanceof HTMLCanvasElement, latency: end - event.timeStamp, own: end - start });
  });
})();`;

const port = await freePort();
const stack = await stackForBrowserRun({ quiet: true, appOrigins: loopbackOrigins(port) });
useDataServer(process.env.KARVO_DB_URL ?? "");
const outDir = mkdtempSync(join(tmpdir(), "karvo-pad-bench-"));
const server = await buildAndPreview(ROOT, outDir, port);
const browser = await chromium.launch({ executablePath: ensureChromium(), args: ["--disable-gpu", "--no-first-run"] });
try {
  const driver = await newDriver("Bench Driver");
  const vehicleId = await seedVehicle(driver, {
    registrationNumber: "CAB-1234",
    isPrimaryVehicle: true,
    revenueLicenseExpiry: DbTimestamp.fromDate(new Date(2026, 0, 15)),
  });
  const now = new Date();
  await withDatabase(driver, (db) =>
    db.addDoc(
      "trips",
      tripDocument(
        makeTrip({
          userId: driver.uid,
          vehicleId,
          vehicleName: "Toyota Hilux (CAB-1234)",
          date: new Date(now.getTime() - 60_000),
          completionDate: now,
        }),
      ),
    ),
  );

  const context = await browser.newContext({ baseURL: `http://127.0.0.1:${String(port)}`, ...PHONE_CONTEXT });
  const page = await context.newPage();
  await page.addInitScript(() => window.localStorage.setItem("CapacitorStorage.selected_language", "en"));
  await page.addInitScript({ content: PROBE });
  await page.goto("/");
  const visible = page.locator(".karvo-nav > .ion-page:not(.ion-page-hidden)").last();
  await visible.getByLabel("Email").fill(driver.email, { timeout: 30_000 });
  await visible.getByLabel("Password", { exact: true }).fill(driver.password);
  await visible.getByRole("button", { name: "Sign In" }).click();
  await page.locator('.karvo-nav[data-screen="DashboardScreen"]').waitFor({ timeout: 60_000 });
  await visible.getByRole("tab", { name: "Trips" }).click();
  await visible.locator(".karvo-dash-card-button").first().click();
  await page.locator('.karvo-nav[data-screen="TripDetailsScreen"]').waitFor();
  await visible.getByRole("button", { name: "Get the officer's signature" }).click();
  await page.locator('.karvo-nav[data-screen="SignTripScreen"]').waitFor();
  const pad = visible.getByTestId("signature-pad");
  await pad.scrollIntoViewIfNeeded();
  const box = await pad.boundingBox();
  if (box === null) throw new Error("the pad is not shown");

  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", x: number, y: number) =>
    cdp.send("Input.dispatchTouchEvent", {
      type,
      touchPoints: type === "touchEnd" ? [] : [{ x, y, radiusX: 4, radiusY: 4, force: 1, id: 1 }],
    });
  const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
  for (let stroke = 0; stroke < STROKES; stroke += 1) {
    const y0 = box.y + box.height * (0.25 + 0.1 * stroke);
    await touch("touchStart", box.x + 10, y0);
    for (let move = 1; move <= MOVES_PER_STROKE; move += 1) {
      const t = move / MOVES_PER_STROKE;
      const started = Date.now();
      await touch("touchMove", box.x + 10 + t * (box.width - 20), y0 + Math.sin(t * 18) * box.height * 0.2);
      await pause(Math.max(0, FRAME_MS - (Date.now() - started)));
    }
    await touch("touchEnd", 0, 0);
    await pause(100);
  }
  // The same moves over the journeys' card, where no listener draws.
  const card = await visible.getByRole("region", { name: "Journeys to sign" }).boundingBox();
  if (card === null) throw new Error("the journeys' card is not shown");
  await touch("touchStart", card.x + 10, card.y + card.height / 2);
  for (let move = 1; move <= MOVES_PER_STROKE; move += 1) {
    const started = Date.now();
    await touch("touchMove", card.x + 10 + (move % 2) * 3, card.y + card.height / 2);
    await pause(Math.max(0, FRAME_MS - (Date.now() - started)));
  }
  await touch("touchEnd", 0, 0);
  const all = await page.evaluate(
    () => (window as unknown as { __padMoves: { pad: boolean; latency: number; own: number }[] }).__padMoves,
  );
  const moves = all.filter((m) => m.pad);
  const baseline = all.filter((m) => !m.pad).map((m) => m.latency);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  const latency = moves.map((m) => m.latency);
  const own = moves.map((m) => m.own);
  const added = percentile(latency, 0.9) - percentile(baseline, 0.9);
  console.log(
    `signature pad in Chromium, CPU ${String(CPU_SLOWDOWN)}x slower, ${String(moves.length)} moves over ${String(STROKES)} strokes`,
  );
  console.log(
    `  event to drawn ${figures(latency)}, longest ${Math.max(...latency).toFixed(1)} ms, ${String(moves.length)} moves`,
  );
  console.log(`  the pad's own time per move ${figures(own)}`);
  console.log(
    `  the same moves where nothing draws: event to handled ${figures(baseline)}; the pad adds ${added.toFixed(1)} ms at p90`,
  );
  const ok = moves.length > STROKES * MOVES_PER_STROKE * 0.5 && baseline.length > 0 && added <= FRAME_MS;
  console.log(ok ? "  within target" : "  OUTSIDE TARGET");
  process.exitCode = ok ? 0 : 1;
  await context.close();
} finally {
  await browser.close();
  await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
  rmSync(outDir, { recursive: true, force: true });
  await stack?.stop();
}

// The trip report of 500 trips built in Node with the fonts the app ships (cut as its build cuts
// them): build time as p50 / p90 and the file size. Node runs at the machine's full speed; the
// phone's figure is the browser bench's (pdf_browser_bench.ts, whose --compare measures an
// earlier build in the same run).
// Run: npx tsx bench/pdf_report_bench.ts [--signed] (every trip signed by the officer on the pad)
import { parseArgs } from "node:util";
import { buildReportContent } from "../src/models/report_content";
import { renderReportPdf } from "../src/services/report_pdf_renderer";
import { loadNodeFonts } from "../src/services/node_report_font_loader";
import { makeTrip } from "../src/testing/fixtures_trip";
import { makeVehicle } from "../src/testing/fixtures_vehicle";
import { percentile, summary } from "./pdf_figures";
import { signedForBench } from "./signed_trips";

const TRIPS = 500;
const RUNS = 10;
const TARGET_MS = 2000;
const TARGET_BYTES = 400 * 1024;

const places = ["Kandy, Peradeniya", "Colombo Fort, Maradana, Borella", "මහනුවර, පේරාදෙණිය", "Galle"];

const SIGNED = parseArgs({ options: { signed: { type: "boolean", default: false } } }).values.signed;

const plainTrips = Array.from({ length: TRIPS }, (_, index) =>
  makeTrip({
    id: `trip-${String(index)}`,
    completionDate: new Date(2025, 2, 1 + (index % 31), 6 + (index % 14), index % 60),
    fuelOrderNumber: index % 4 === 0 ? `FO-${String(10000 + index)}` : null,
    fuelRefilled: index % 4 === 0 ? 20 : 0,
    placesVisited: places[index % places.length] ?? "",
    startOdometer: 45000 + index * 120,
    endOdometer: 45120 + index * 120,
  }),
);
const trips = SIGNED ? plainTrips.map(signedForBench) : plainTrips;

const content = buildReportContent({
  vehicle: makeVehicle({ registrationNumber: "CAB-1234" }),
  period: { kind: "month", month: new Date(2025, 2, 1) },
  fileMonth: new Date(2025, 2, 1),
  trips,
});

const fonts = await loadNodeFonts();
// One build first, so module loading, the fonts' parsing and the JIT warm-up are not counted.
let bytes = await renderReportPdf(content, fonts);
const times: number[] = [];
for (let run = 0; run < RUNS; run += 1) {
  const started = performance.now();
  bytes = await renderReportPdf(content, fonts);
  times.push(performance.now() - started);
}
const p90 = percentile(times, 0.9);
const sizeKb = bytes.length / 1024;

console.log(`pdf report in Node, ${String(TRIPS)} ${SIGNED ? "signed " : ""}trips, ${String(RUNS)} runs`);
console.log(`  build ${summary(times)}, target p90 <= ${String(TARGET_MS)} ms`);
console.log(`  file ${sizeKb.toFixed(1)} KB, target <= ${String(TARGET_BYTES / 1024)} KB`);
const ok = p90 <= TARGET_MS && bytes.length <= TARGET_BYTES;
console.log(ok ? "  within targets" : "  OUTSIDE TARGETS");
process.exitCode = ok ? 0 : 1;

// The trip report of 500 trips built in Node with the fonts the app ships (cut as its build cuts
// them): build time as p50 / p90 and the file size, for the pdfkit renderer the app uses and,
// in the same run and taking turns with it, the pdfmake layout it replaced. Node runs at the
// machine's full speed; the phone's figure is the browser bench's (pdf_browser_bench.ts).
// Run: npx tsx bench/pdf_report_bench.ts
import { buildReportContent } from "../src/models/report_content";
import { buildReportPdf } from "../src/services/pdf_report_builder";
import { renderReportPdf } from "../src/services/report_pdf_renderer";
import { loadNodeFonts } from "../src/services/node_report_font_loader";
import { makeTrip } from "../src/testing/fixtures_trip";
import { makeVehicle } from "../src/testing/fixtures_vehicle";
import { percentile, summary } from "./pdf_figures";

const TRIPS = 500;
const RUNS = 10;
const TARGET_MS = 2000;
const TARGET_BYTES = 400 * 1024;

const places = ["Kandy, Peradeniya", "Colombo Fort, Maradana, Borella", "මහනුවර, පේරාදෙණිය", "Galle"];

const trips = Array.from({ length: TRIPS }, (_, index) =>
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

const content = buildReportContent({
  vehicle: makeVehicle({ registrationNumber: "CAB-1234" }),
  period: { kind: "month", month: new Date(2025, 2, 1) },
  fileMonth: new Date(2025, 2, 1),
  trips,
});

const fonts = await loadNodeFonts();
const makers = [
  { label: "pdfkit renderer", make: renderReportPdf, times: [] as number[], bytes: new Uint8Array() as Uint8Array },
  { label: "pdfmake layout", make: buildReportPdf, times: [] as number[], bytes: new Uint8Array() as Uint8Array },
];
// One build of each first, so module loading and the JIT warm-up are not counted.
for (const maker of makers) maker.bytes = await maker.make(content, fonts);
for (let run = 0; run < RUNS; run += 1) {
  for (const maker of makers) {
    const started = performance.now();
    maker.bytes = await maker.make(content, fonts);
    maker.times.push(performance.now() - started);
  }
}

console.log(`pdf report in Node, ${String(TRIPS)} trips, ${String(RUNS)} runs each, taking turns`);
for (const maker of makers) {
  console.log(`  ${maker.label}: build ${summary(maker.times)}, file ${(maker.bytes.length / 1024).toFixed(1)} KB`);
}
const app = makers[0];
const ok = app !== undefined && percentile(app.times, 0.9) <= TARGET_MS && app.bytes.length <= TARGET_BYTES;
console.log(
  `  targets (the renderer the app uses): p90 <= ${String(TARGET_MS)} ms, file <= ${String(TARGET_BYTES / 1024)} KB: ${ok ? "met" : "NOT MET"}`,
);
process.exitCode = ok ? 0 : 1;

// Reading, checking and planning the import of a data export of 10,000 trips, as the import screen
// does it: in steps with a pause between them. Prints the whole time and the longest step (the time the
// page cannot draw), at the machine's full speed; a phone's core is about 4 times slower.
// Run: npx tsx bench/import_bench.ts
import {
  assembleDataExport,
  EXPORT_COLLECTIONS,
  exportDocumentLine,
  type ExportCollection,
} from "../src/models/export_format";
import { importFileProblemSteps } from "../src/models/import_validation";
import {
  IMPORT_COLLECTIONS,
  importedId,
  planImportSteps,
  readImportFileInSteps,
  withPauses,
  type ImportCollection,
} from "../src/models/import_plan";
import { makeTrip, tripDocument } from "../src/testing/fixtures_trip";

const TRIPS = 10_000;
const RUNS = 5;

const lines = Object.fromEntries(EXPORT_COLLECTIONS.map((name) => [name, [] as string[]])) as Record<
  ExportCollection,
  string[]
>;
for (let index = 0; index < TRIPS; index += 1) {
  const day = new Date(2024, 0, 1 + (index % 365));
  const trip = makeTrip({
    userId: "driver-a",
    vehicleId: "v1",
    date: new Date(day.getTime() + 8 * 3_600_000),
    completionDate: new Date(day.getTime() + 12 * 3_600_000),
    placesVisited: "Colombo Fort, Maradana, Borella",
  });
  lines.trips.push(exportDocumentLine(`trip-${String(index)}`, tripDocument(trip)));
}
const text = assembleDataExport({ userId: "driver-a", exportedAt: new Date() }, lines);

const nothingStored = () =>
  Object.fromEntries(IMPORT_COLLECTIONS.map((name) => [name, new Set<string>()])) as Record<
    ImportCollection,
    Set<string>
  >;

console.log(`data export of ${String(TRIPS)} trips: ${(text.length / 1e6).toFixed(1)} MB`);
for (let run = 1; run <= RUNS; run += 1) {
  const steps: number[] = [];
  let since = performance.now();
  const pause = async (): Promise<void> => {
    steps.push(performance.now() - since);
    await new Promise((resolve) => setTimeout(resolve, 0));
    since = performance.now();
  };
  const start = performance.now();
  const file = await readImportFileInSteps(text, pause);
  if (typeof file === "string") throw new Error(`the bench's file was refused: ${file}`);
  // The trips' vehicle is already in the target account.
  const account = { uid: "driver-b", vehicleIds: new Set([importedId("vehicles", "v1", "driver-a", "driver-b")]) };
  const checking = performance.now();
  const problem = await withPauses(importFileProblemSteps(file, account), pause);
  if (problem !== null) throw new Error(`the bench's file was refused: ${problem}`);
  const checked = performance.now() - checking;
  const plan = await withPauses(
    planImportSteps(file, { uid: "driver-b", existing: nothingStored(), hasPrimaryVehicle: false }),
    pause,
  );
  steps.push(performance.now() - since);
  const total = performance.now() - start;
  const [parse = 0, ...rest] = steps;
  console.log(
    `  run ${String(run)}: ${total.toFixed(0)} ms in ${String(steps.length)} steps; longest step ${Math.max(...steps).toFixed(0)} ms ` +
      `(JSON.parse ${parse.toFixed(0)} ms, the others at most ${Math.max(...rest).toFixed(0)} ms); checking ${checked.toFixed(0)} ms; ${String(plan.totalWrites)} writes planned`,
  );
}

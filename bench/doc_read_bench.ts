// Reading stored documents into records: how long Trip.fromJson, Vehicle.fromJson and
// ServiceRecord.fromJson take per document (a year's report reads thousands of trips at once).
// Each record kind is read N times (10,000 by default) in rounds; the figure is the median round's
// time per document, after a warm-up round.
// Run: npx tsx bench/doc_read_bench.ts [--docs N]
import { DbTimestamp, type DocData } from "../src/platform/database";
import { ServiceRecord } from "../src/models/service_record_model";
import { Trip } from "../src/models/trip_model";
import { Vehicle } from "../src/models/vehicle_model";

/**
 * An absent flag gives -1 and index 0 is the Node executable, so a position above 0 means the flag
 * was passed.
 */
const arg = process.argv.indexOf("--docs");
const DOCS = arg > 0 ? Number(process.argv[arg + 1]) : 10_000;
const ROUNDS = 7;

/**
 * Months count from 0, so 2 is March; the time is local to the machine.
 */
const stamp = (day: number): DbTimestamp => DbTimestamp.fromDate(new Date(2025, 2, day, 8, 15));

/**
 * The day cycles through 1 to 28 (i = 27 gives 28, i = 28 gives 1), so it never runs past the
 * month. The figures agree with each other: 120.5 km on 12.05 of fuel leaves 17.95 of the 30 at
 * the start.
 */
const trip = (i: number): DocData => ({
  id: `trip-${String(i)}`,
  userId: "user-1",
  vehicleId: "vehicle-1",
  vehicleName: "Toyota Hilux (WP KA-1234)",
  date: stamp(1 + (i % 28)),
  startBookType: "RIB 1",
  startPageNumber: 12,
  startParaNumber: 3,
  startTime: "08:15",
  status: "completed",
  startOdometer: 45000 + i,
  startFuelQuantity: 30,
  odometerType: "auto",
  fuelType: "auto",
  completionDate: stamp(1 + (i % 28)),
  endTime: "17:40",
  endOdometer: 45120.5 + i,
  distanceTraveled: 120.5,
  fuelConsumed: 12.05,
  endFuelQuantity: 17.95,
  fuelRefilled: 0,
  placesVisited: "Kandy, Peradeniya",
  endBookType: "RIB 1",
  endPageNumber: 12,
  endParaNumber: 4,
  createdAt: stamp(1),
  updatedAt: stamp(2),
});

const vehicle = (i: number): DocData => ({
  id: `vehicle-${String(i)}`,
  vehicleType: "Cab",
  vehicleBrand: "Toyota",
  vehicleModel: "Hilux",
  registrationNumber: `WP KA-${String(i)}`,
  yearOfManufacture: 2019,
  chassisNumber: "CH-1",
  engineNumber: "EN-1",
  dateOfAcceptance: stamp(1),
  odometerAtAcceptance: 1000,
  fuelQuantityAtAcceptance: 20,
  fuelType: "Diesel",
  fuelEfficiency: 10,
  serviceType: "time",
  receivedFrom: "Pool",
  revenueLicenseExpiry: stamp(20),
  isPrimaryVehicle: false,
  createdAt: stamp(1),
  updatedAt: stamp(2),
  nextServiceDate: stamp(25),
});

const service = (i: number): DocData => ({
  id: `service-${String(i)}`,
  userId: "user-1",
  vehicleId: "vehicle-1",
  serviceDate: stamp(3),
  odometerReading: 45000,
  serviceType: "odometer",
  serviceNotes: "Oil and filters",
  serviceLocation: null,
  serviceCost: 12500,
  createdAt: stamp(3),
  updatedAt: stamp(3),
  nextServiceOdometer: 50000,
});

/**
 * All documents are built before the clock starts, so only reading is timed, and every round reads
 * the same objects again. A round of 25 ms over 10,000 documents comes to 2.5 µs each.
 */
function microsPerDoc(make: (i: number) => DocData, read: (json: DocData) => unknown): number {
  const docs = Array.from({ length: DOCS }, (_, i) => make(i));
  const rounds: number[] = [];
  // Holds the latest result so that the reads have a use and the engine has less reason to drop
  // them.
  let kept: unknown = null;
  // Runs ROUNDS + 1 times, since round 0 is not recorded.
  for (let round = 0; round <= ROUNDS; round += 1) {
    const start = performance.now();
    for (const doc of docs) kept = read(doc);
    // The warm-up round lets the engine optimise the readers first.
    if (round > 0) rounds.push(((performance.now() - start) * 1000) / DOCS);
  }
  // With zero documents no read happens, so this throws before a median is taken.
  if (kept === null) throw new Error("nothing read");
  // Without the comparator, sort would compare as text and put 10.5 before 9.2.
  rounds.sort((a, b) => a - b);
  // Seven sorted rounds give index 3, the middle one.
  return rounds[Math.floor(rounds.length / 2)] ?? NaN;
}

/**
 * The three measurements run one after another here, before anything is printed.
 */
const figures = {
  "Trip.fromJson": microsPerDoc(trip, (json) => Trip.fromJson(json)),
  "Vehicle.fromJson": microsPerDoc(vehicle, (json) => Vehicle.fromJson(json)),
  "ServiceRecord.fromJson": microsPerDoc(service, (json) => ServiceRecord.fromJson(json)),
};
for (const [name, micros] of Object.entries(figures)) {
  console.log(
    `${name.padEnd(24)} ${micros.toFixed(2)} µs per document (${String(DOCS)} documents, median of ${String(ROUNDS)})`,
  );
}

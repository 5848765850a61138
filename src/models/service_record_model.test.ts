/*
 * Checks how a service record is read from its stored document, written back and copied. The tests
 * start from the one document in `STORED`, taken whole, cut down to its required keys or overlaid
 * with a change, so an edit there reaches nearly every case. What is read goes through `fromJson`,
 * and the results are checked on the record's fields, on `toJson` or on a copy.
 */
import { describe, expect, it } from "vitest";
import { DbTimestamp, type DocData } from "../lib/db_values";
import { ServiceRecord } from "./service_record_model";

const at = (ms: number): DbTimestamp => DbTimestamp.fromMillis(ms);

/**
 * Leaves out the next service date and the repair mark but keeps the null notes, which is the
 * shape `toJson` writes. That makes an exact round trip possible.
 */
const STORED = {
  id: "r1",
  userId: "u1",
  vehicleId: "v1",
  serviceDate: at(1_700_000_000_000),
  odometerReading: 15000,
  serviceType: "odometer",
  serviceNotes: null,
  serviceLocation: "Depot",
  serviceCost: 850.4,
  createdAt: at(1_700_000_100_000),
  updatedAt: at(1_700_000_200_000),
  nextServiceOdometer: 20000,
} satisfies DocData;

describe("ServiceRecord", () => {
  it("writes its keys in order, the next service only when set", () => {
    const json = ServiceRecord.fromJson(STORED).toJson();
    // `toEqual` on objects ignores key order, so the order needs this check of its own.
    expect(Object.keys(json)).toEqual([
      "id",
      "userId",
      "vehicleId",
      "serviceDate",
      "odometerReading",
      "serviceType",
      "serviceNotes",
      "serviceLocation",
      "serviceCost",
      "createdAt",
      "updatedAt",
      "nextServiceOdometer",
    ]);
    expect(json).toEqual(STORED);
  });

  it("fills the defaults of missing keys", () => {
    // The three dates have no default and must be supplied; everything else may be missing.
    const { id, serviceDate, createdAt, updatedAt } = STORED;
    const record = ServiceRecord.fromJson({ id, serviceDate, createdAt, updatedAt });
    expect(record).toMatchObject({
      userId: "",
      vehicleId: "",
      odometerReading: 0,
      serviceType: "time",
      nextServiceDate: null,
      nextServiceOdometer: null,
      serviceNotes: null,
      serviceLocation: null,
      serviceCost: null,
    });
  });

  // Each change overlays one bad value on a valid document, and the pattern demands that the error
  // names that field, so a failure for another reason does not pass.
  it.each<{ label: string; change: DocData; error: RegExp }>([
    { label: "without serviceDate", change: { serviceDate: null }, error: /serviceDate/ },
    { label: "without createdAt", change: { createdAt: null }, error: /createdAt/ },
    { label: "with a text odometer", change: { odometerReading: "15000" }, error: /odometerReading/ },
    { label: "with a numeric service type", change: { serviceType: 1 }, error: /serviceType/ },
  ])("fails to read a document $label", ({ change, error }) => {
    expect(() => ServiceRecord.fromJson({ ...STORED, ...change })).toThrow(error);
  });

  it("replaces only the identity and the stamps in copyWith", () => {
    const record = ServiceRecord.fromJson(STORED);
    const now = new Date();
    const copy = record.copyWith({ id: "r2", userId: "u2", createdAt: now, updatedAt: now });
    expect(copy).toEqual(new ServiceRecord({ ...record, id: "r2", userId: "u2", createdAt: now, updatedAt: now }));
    // The copy is a new record; the one it was made from keeps its own id.
    expect(record.id).toBe("r1");
  });
});

describe("the major engine repair", () => {
  it.each([
    ["an older record without the key", STORED, false],
    ["a record marked as one", { ...STORED, majorEngineRepair: true }, true],
  ] as const)("%s", (_name, stored, expected) => {
    const record = ServiceRecord.fromJson(stored);
    expect(record.majorEngineRepair).toBe(expected);
    // The key itself is checked, not just its value: a false mark is left out, so an older
    // document does not gain a key when it is saved again.
    expect("majorEngineRepair" in record.toJson()).toBe(expected);
  });
});

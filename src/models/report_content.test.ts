/*
 * Pins down what a vehicle's printed report says and how its columns are sized, without producing
 * a document. Sample trips go through the content builder, and the cases read back its rows, its
 * numeric figures and the summary lines made from them. File names, period bounds and column
 * fitting are called directly. Cells are matched to columns by their position in the shared column
 * list, so a moved or renamed column affects the lookups here too.
 */
import { describe, expect, it } from "vitest";
import { makeTrip } from "../testing/fixtures_trip";
import { makeVehicle } from "../testing/fixtures_vehicle";
import type { TripFields } from "./trip_model";
import {
  buildReportContent,
  fitColumns,
  PRINTABLE_WIDTH,
  REPORT_COLUMNS,
  reportFileName,
  reportPeriodBounds,
  type ReportColumn,
  type ReportPeriod,
} from "./report_content";
import type { Trip } from "./trip_model";

/**
 * The 14th is deliberate input: a month period may hold a day inside the month, and its bounds
 * still run from 1 March to 1 April.
 */
const MARCH_2025: ReportPeriod = { kind: "month", month: new Date(2025, 2, 14) };

function contentOf(trips: readonly Trip[], period: ReportPeriod = MARCH_2025) {
  return buildReportContent({ vehicle: makeVehicle(), period, fileMonth: new Date(2025, 2, 1), trips });
}

/**
 * An unknown header gives -1, and the cell at -1 is undefined, so a renamed column makes the
 * expectation fail instead of passing unnoticed.
 */
const column = (header: string): number => REPORT_COLUMNS.findIndex((c) => c.header === header);

describe("rows", () => {
  // The two directions differ: days run upwards, but within 3 March the 17:00 trip stands above
  // the 09:00 one. Sorting by completion time alone, either way, would break one of them.
  it("print the days in ascending order and, within a day, the trip completed last first", () => {
    const morning = makeTrip({ id: "morning", completionDate: new Date(2025, 2, 3, 9, 0) });
    const evening = makeTrip({ id: "evening", completionDate: new Date(2025, 2, 3, 17, 0) });
    const first = makeTrip({ id: "first", completionDate: new Date(2025, 2, 1, 12, 0) });

    // Whatever order the trips arrive in.
    for (const trips of [
      [evening, morning, first],
      [first, morning, evening],
    ]) {
      const rows = contentOf(trips).rows;
      expect(rows.map((row) => [row.tripId, row.cells[0]])).toEqual([
        ["first", "01/03"],
        ["evening", "03/03"],
        ["morning", "03/03"],
      ]);
    }
  });

  // The undated trip is given second and must come out first, so the start date serves for sorting
  // as well as for the printed day. At 23:30 it still belongs to 4 March.
  it("date a trip without a completion date by its start date", () => {
    const rows = contentOf([
      makeTrip({ id: "late", completionDate: new Date(2025, 2, 9, 8) }),
      makeTrip({ id: "undated", completionDate: null, date: new Date(2025, 2, 4, 23, 30) }),
    ]).rows;
    expect(rows.map((row) => [row.tripId, row.dayKey, row.cells[0]])).toEqual([
      ["undated", "2025-03-04", "04/03"],
      ["late", "2025-03-09", "09/03"],
    ]);
  });

  it("hold the stored values with the decimals of each column", () => {
    // Odometers print whole and fuel and distance with one decimal: 45120.6 becomes 45121 and
    // 12.25 becomes 12.3. The distance stays at the stored 120.2, although the printed odometers
    // are 121 apart.
    const trip = makeTrip({
      completionDate: new Date(2025, 2, 5, 17, 40),
      startOdometer: 45000.4,
      endOdometer: 45120.6,
      distanceTraveled: 120.2,
      startFuelQuantity: 30,
      fuelRefilled: 12.25,
      fuelOrderNumber: "FO/778",
      endFuelQuantity: 32.2,
      fuelConsumed: 10.05,
      startTime: "08:05",
      startBookType: "RIB 1",
      startPageNumber: 12,
      startParaNumber: 3,
      placesVisited: "Kandy, Peradeniya",
      endTime: "17:40",
      endBookType: "RIB 2",
      endPageNumber: 7,
      endParaNumber: 14,
    });
    expect(contentOf([trip]).rows[0]?.cells).toEqual([
      "05/03",
      "45000",
      "45121",
      "120.2",
      "30.0",
      "12.3",
      "FO/778",
      "32.2",
      "10.1",
      "08:05",
      "RIB 1\n12/3",
      "Kandy, Peradeniya",
      "17:40",
      "RIB 2\n7/14",
    ]);
  });

  // A refill of 0 is a recorded figure and null is an absent one, so a plain truthiness test in
  // the formatting would wrongly print both as "-".
  it("print a refill of 0 as 0.0 and a missing order number as -", () => {
    const cells = contentOf([makeTrip({ fuelRefilled: 0, fuelOrderNumber: null })]).rows[0]?.cells ?? [];
    expect(cells[column("Fuel\nAdded")]).toBe("0.0");
    expect(cells[column("Order\nNo.")]).toBe("-");
  });

  // Each row gives the field set to null, the header of its column and the expected cell. The last
  // three share one column: without a book the whole cell is "-", while a missing page or
  // paragraph replaces only its own half.
  const absent: [keyof TripFields, string, string][] = [
    ["endOdometer", "End\nOdo", "-"],
    ["distanceTraveled", "Distance\n(km)", "-"],
    ["fuelRefilled", "Fuel\nAdded", "-"],
    ["fuelOrderNumber", "Order\nNo.", "-"],
    ["endFuelQuantity", "End\nFuel", "-"],
    ["fuelConsumed", "Fuel\nUsed", "-"],
    ["placesVisited", "Places Visited", "-"],
    ["endTime", "End\nTime", "-"],
    ["endBookType", "End Book\nDetails (Page/Para)", "-"],
    ["endPageNumber", "End Book\nDetails (Page/Para)", "RIB 1\n-/4"],
    ["endParaNumber", "End Book\nDetails (Page/Para)", "RIB 1\n12/-"],
  ];
  it.each(absent)("print an absent %s as %j under its column", (field, header, expected) => {
    // The computed key comes last, so in the order number row null replaces "FO-1". The other rows
    // keep an order number that the comparison below can rely on.
    const trip = makeTrip({ fuelOrderNumber: "FO-1", [field]: null });
    const cells = contentOf([trip]).rows[0]?.cells ?? [];
    expect(cells[column(header)]).toBe(expected);
    // Every other column keeps its value.
    const full = contentOf([makeTrip({ fuelOrderNumber: "FO-1" })]).rows[0]?.cells ?? [];
    // Keeps the cells that differ from those of the complete trip. Exactly one may remain, so a
    // null that disturbed a second column would be caught.
    expect(cells.filter((cell, index) => cell !== full[index])).toEqual([expected]);
  });

  it("print an empty stored text as empty, not as -", () => {
    const cells = contentOf([makeTrip({ placesVisited: "" })]).rows[0]?.cells ?? [];
    expect(cells[column("Places Visited")]).toBe("");
  });
});

describe("summary", () => {
  // Shared by several cases as the trip that opens the month with 40 L; each adds a later trip to
  // it.
  const earliest = makeTrip({
    id: "earliest",
    completionDate: new Date(2025, 2, 2, 10),
    startFuelQuantity: 40,
    distanceTraveled: 100,
    fuelConsumed: 10,
    fuelRefilled: 0,
    endFuelQuantity: 30,
  });

  // The balance is 40 + 20 - 25 = 35.0 L, but the latest trip recorded 33.3 L, and both are shown.
  // Distance is 100 + 150.25 = 250.25 km, printed as 250.3, and divided by 25 L it gives 10.01
  // km/L.
  it("takes the start fuel of the earliest trip and the end fuel of the latest, which may differ from the balance", () => {
    const latest = makeTrip({
      id: "latest",
      completionDate: new Date(2025, 2, 20, 16),
      startFuelQuantity: 30,
      distanceTraveled: 150.25,
      fuelConsumed: 15,
      fuelRefilled: 20,
      endFuelQuantity: 33.3,
    });
    // The later trip is passed first, so start and end fuel must be chosen by date and not by
    // position.
    const content = contentOf([latest, earliest]);
    expect(content.summary.fuelLines).toEqual([
      "Remaining from previous month: 40.0 L",
      "Fuel received this month: 20.0 L",
      "Fuel consumed this month: 25.0 L",
      "Remaining at month end: 33.3 L",
    ]);
    expect(content.summary.distanceLines).toEqual([
      "Total distance driven: 250.3 km",
      "Average fuel efficiency: 10.01 km/L",
    ]);
    expect(content.summary.balanceLines).toEqual(["Expected: 35.0 L", "Actual: 33.3 L"]);
  });

  // Without a recorded end the balance takes its place: 40 + 12.5 - 15 = 37.5 L. Expected and
  // actual then agree by construction.
  it("works the end fuel out from the balance when the latest trip has none", () => {
    const latest = makeTrip({
      id: "latest",
      completionDate: new Date(2025, 2, 20, 16),
      distanceTraveled: 50,
      fuelConsumed: 5,
      fuelRefilled: 12.5,
      endFuelQuantity: null,
    });
    const content = contentOf([earliest, latest]);
    expect(content.figures.endFuel).toBeCloseTo(37.5, 9);
    expect(content.summary.fuelLines[3]).toBe("Remaining at month end: 37.5 L");
    expect(content.summary.balanceLines).toEqual(["Expected: 37.5 L", "Actual: 37.5 L"]);
  });

  // In floating point 0.1 + 0.2 is slightly more than 0.3, so 0.3 minus the fuel used ends just
  // below zero, and toFixed would keep the minus sign.
  it("shows a balance that float arithmetic leaves a hair below zero as 0.0, not -0.0", () => {
    const first = makeTrip({
      id: "first",
      completionDate: new Date(2025, 2, 3, 10),
      startFuelQuantity: 0.3,
      fuelRefilled: null,
      fuelConsumed: 0.1,
      endFuelQuantity: 0.2,
    });
    const second = makeTrip({
      id: "second",
      completionDate: new Date(2025, 2, 4, 10),
      startFuelQuantity: 0.2,
      fuelRefilled: null,
      fuelConsumed: 0.2,
      endFuelQuantity: 0,
    });
    const content = contentOf([first, second]);
    // Proves that the inputs really produce the negative figure; otherwise the text check below
    // could pass without touching the case. The figure itself stays unrounded, and only the text
    // is tidied.
    expect(content.figures.expectedEndFuel).toBeLessThan(0);
    expect(content.summary.balanceLines).toEqual(["Expected: 0.0 L", "Actual: 0.0 L"]);
  });

  it("counts absent figures as 0", () => {
    const content = contentOf([
      earliest,
      makeTrip({
        completionDate: new Date(2025, 2, 3),
        distanceTraveled: null,
        fuelConsumed: null,
        fuelRefilled: null,
      }),
    ]);
    expect(content.figures).toMatchObject({ totalDistance: 100, totalFuelConsumed: 10, totalFuelRefilled: 0 });
  });

  // With nothing consumed the efficiency would be 0 / 0, which is NaN, so an empty month needs its
  // own result of 0.00.
  it("without trips has no rows, every figure 0.0 and an efficiency of 0.00", () => {
    const content = contentOf([]);
    expect(content.rows).toEqual([]);
    expect([...content.summary.fuelLines, ...content.summary.distanceLines, ...content.summary.balanceLines]).toEqual([
      "Remaining from previous month: 0.0 L",
      "Fuel received this month: 0.0 L",
      "Fuel consumed this month: 0.0 L",
      "Remaining at month end: 0.0 L",
      "Total distance driven: 0.0 km",
      "Average fuel efficiency: 0.00 km/L",
      "Expected: 0.0 L",
      "Actual: 0.0 L",
    ]);
  });
});

describe("headings and names", () => {
  it("names the vehicle and the period", () => {
    const content = buildReportContent({
      vehicle: makeVehicle({
        registrationNumber: "CAB-1234",
        vehicleBrand: "Bajaj",
        vehicleModel: "Pulsar 150",
        vehicleType: "Motorcycle",
      }),
      period: { kind: "range", start: new Date(2025, 2, 25), end: new Date(2025, 3, 5) },
      fileMonth: new Date(2025, 2, 1),
      trips: [],
    });
    expect(content.vehicleBlock).toEqual([
      { label: "Registration Number:", value: "CAB-1234" },
      { label: "Vehicle Brand:", value: "Bajaj" },
      { label: "Vehicle Model:", value: "Pulsar 150" },
      { label: "Vehicle Type:", value: "Motorcycle" },
    ]);
    // The heading names the last day itself, 5 April, whereas the bounds of such a range end at
    // the following midnight.
    expect(content.periodLine).toBe("Report Period: 25/03/2025 - 05/04/2025");
    expect(contentOf([]).periodLine).toBe("Report Period: March 2025");
  });

  // Both kinds of slash turn into underscores, so a registration can't add folders to the name,
  // while dots and hyphens stay. Only year and month of the date are used, the month with two
  // digits.
  it.each([
    ["CAB-1234", new Date(2025, 2, 31), "vehicle_report_CAB-1234_2025_03.pdf"],
    ["WP/CAB\\12", new Date(2024, 11, 1), "vehicle_report_WP_CAB_12_2024_12.pdf"],
    ["../../etc", new Date(2025, 0, 9), "vehicle_report_.._.._etc_2025_01.pdf"],
  ])("a report of %j for %s is saved as %s", (registration, month, expected) => {
    expect(reportFileName(registration, month)).toBe(expected);
  });
});

describe("layout figures", () => {
  const col = (width: number, minWidth: number): ReportColumn => ({ header: "h", width, minWidth });
  // In the third row the common factor is 100 / 200 = 0.5, which would shrink the first column to
  // 20, below its 30. It is held at 30, and the remaining 70 are shared over 160: 60 becomes 26.25
  // and 100 becomes 43.75. In the last row two columns are held at 45, leaving 30 for the third.
  it.each([
    ["fit as designed when narrow enough", [col(40, 10), col(60, 10)], 120, [40, 60]],
    ["share one factor while every column stays above its minimum", [col(40, 10), col(60, 10)], 50, [20, 30]],
    [
      "hold a column at its minimum and narrow the others for it",
      [col(40, 30), col(60, 10), col(100, 10)],
      100,
      [30, 26.25, 43.75],
    ],
    ["hold every column that would fall below", [col(50, 45), col(50, 45), col(100, 10)], 120, [45, 45, 30]],
  ])("columns %s", (_rule, columns: ReportColumn[], available, widths) => {
    const fitted = fitColumns(columns, available);
    // A column without an expected width is compared with NaN, which is close to nothing, so it
    // fails.
    fitted.forEach((c, index) => expect(c.width).toBeCloseTo(widths[index] ?? Number.NaN, 9));
  });

  it("fits the report's columns to the printable width, none narrower than its longest header word", () => {
    const fitted = fitColumns(REPORT_COLUMNS, PRINTABLE_WIDTH);
    // Holding columns at their minimum must not push the table past the page: the widths still add
    // up to the full printable width.
    expect(fitted.reduce((sum, c) => sum + c.width, 0)).toBeCloseTo(PRINTABLE_WIDTH, 9);
    for (const c of fitted) expect(c.width).toBeGreaterThanOrEqual(c.minWidth);
    // At one common factor "Distance" would not fit its column.
    const common = PRINTABLE_WIDTH / REPORT_COLUMNS.reduce((sum, c) => sum + c.width, 0);
    const distance = REPORT_COLUMNS[column("Distance\n(km)")];
    // Shows that the real columns need the minimum rule at all. If the column weren't found, 0 < 0
    // would fail the check.
    expect((distance?.width ?? 0) * common).toBeLessThan(distance?.minWidth ?? 0);
    // Spare room is left unused: columns are narrowed to fit but not stretched.
    expect(fitColumns(REPORT_COLUMNS, 1000).map((c) => c.width)).toEqual(REPORT_COLUMNS.map((c) => c.width));
  });

  // The end is exclusive: a range ending on 5 April runs to midnight of 6 April, so trips late on
  // the last day still count. The times 15:30 and 08:00 are dropped.
  it("a range covers the start day from midnight through the whole end day, across months", () => {
    const range = reportPeriodBounds({
      kind: "range",
      start: new Date(2025, 2, 25, 15, 30),
      end: new Date(2025, 3, 5, 8),
    });
    expect(range).toEqual({ start: new Date(2025, 2, 25), end: new Date(2025, 3, 6) });
    // Equal start and end days give a span of one whole day, not an empty one.
    const oneDay = reportPeriodBounds({ kind: "range", start: new Date(2025, 2, 10), end: new Date(2025, 2, 10) });
    expect(oneDay).toEqual({ start: new Date(2025, 2, 10), end: new Date(2025, 2, 11) });
    expect(reportPeriodBounds(MARCH_2025)).toEqual({ start: new Date(2025, 2, 1), end: new Date(2025, 3, 1) });
  });
});

/*
 * Pins down the vehicle form's rules: what each field check accepts, the values the form opens
 * with, and the vehicle built from them. Most build tests start from makeForm or from
 * initialFormValues, change a few fields, and pass the result to buildVehicle. The edit tests
 * close the loop, from a stored vehicle to form texts and back, and compare the JSON. Nearly
 * everything that depends on the current time gets the fixed NOW, so results don't change with the
 * day the tests run.
 */
import { describe, expect, it } from "vitest";
import { makeVehicle } from "../testing/fixtures_vehicle";
import {
  DATE_PICKER_MAX,
  DATE_PICKER_MIN,
  MISSING_IDENTITY_MESSAGE,
  OTHER,
  buildVehicle,
  dateFieldText,
  decimalText,
  initialFormValues,
  validateTankCapacity,
  pickerStartDate,
  resolveChoice,
  validateChoice,
  validateDecimal,
  validateRequiredText,
  validateYear,
  type VehicleFormValues,
} from "./vehicle_form";

/**
 * Months count from 0, so this is 15 June 2025. The time of day is not midnight, so a value cut
 * down to the day would not equal it.
 */
const NOW = new Date(2025, 5, 15, 14, 45, 10);
const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * A new-vehicle form that buildVehicle accepts. The defaults leave year, odometer, fuel quantity
 * and efficiency empty, and buildVehicle throws when one of those does not parse, so they are
 * filled here. Overrides are spread last and win over both.
 */
function makeForm(overrides: Partial<VehicleFormValues> = {}): VehicleFormValues {
  return {
    ...initialFormValues(null, NOW),
    registrationNumber: "WP CAB-1234",
    yearOfManufacture: "2018",
    chassisNumber: "CH-1",
    engineNumber: "EN-1",
    receivedFrom: "Transport Division",
    odometerAtAcceptance: "850.5",
    fuelQuantityAtAcceptance: "20",
    fuelEfficiency: "12.5",
    ...overrides,
  };
}

describe("field checks", () => {
  it.each([
    ["", "field_required"],
    ["1899", "invalid_year"],
    ["1900", null],
    ["2025", null],
    ["2026", null],
    ["2027", "invalid_year"],
    ["0", "invalid_year"],
    ["20a5", "invalid_year"],
  ])("year %j gives %j (now: June 2025)", (text, expected) => {
    // The upper limit is the year of NOW plus one, 2025 + 1 = 2026, so 2026 passes and 2027 is the
    // first year refused.
    expect(validateYear(text, NOW)).toBe(expected);
  });

  it.each([
    ["", "field_required"],
    [".", "invalid_number"],
    ["0", null],
    ["0.0", null],
    ["12.5", null],
    ["5.", null],
    [".5", null],
    ["1.2.3", "invalid_number"],
  ])("number %j gives %j", (text, expected) => {
    // One side of the point may be empty, as in "5." and ".5", but not both.
    expect(validateDecimal(text)).toBe(expected);
  });

  it.each([
    ["", "field_required"],
    ["   ", null],
    ["WP CAB-1234", null],
  ])("required text %j gives %j", (text, expected) => {
    expect(validateRequiredText(text)).toBe(expected);
  });

  it.each([
    [null, "field_required"],
    ["", "field_required"],
    ["Car", null],
    [OTHER, null],
  ])("choice %j gives %j", (value, expected) => {
    // Other passes without a look at its custom text; an empty custom text is caught later, when
    // buildVehicle throws.
    expect(validateChoice(value)).toBe(expected);
  });
});

describe("decimalText", () => {
  it.each([
    [0, "0.0"],
    [850, "850.0"],
    [12.5, "12.5"],
    [45000.25, "45000.25"],
    [0.1 + 0.2, "0.30000000000000004"],
  ])("%d shows as %j", (value, expected) => {
    // Only text made of digits gets ".0" added. Nothing is rounded, so 0.1 + 0.2 shows all its
    // digits.
    expect(decimalText(value)).toBe(expected);
  });
});

describe("initialFormValues", () => {
  it("opens a new vehicle with the first choices, by time, not primary, accepted now and licensed for 365 days", () => {
    const form = initialFormValues(null, NOW);
    expect(form).toMatchObject({
      vehicleType: "Car",
      vehicleBrand: "Toyota",
      vehicleModel: "Discovery 125",
      customType: "",
      fuelType: "Petrol",
      serviceType: "time",
      isPrimaryVehicle: false,
      lastServiceDate: null,
      nextServiceDate: null,
      registrationNumber: "",
      yearOfManufacture: "",
      odometerAtAcceptance: "",
    });
    expect(form.dateOfAcceptance.getTime()).toBe(NOW.getTime());
    // The span is exact milliseconds, not a calendar year, so a clock change in between does not
    // affect it.
    expect(form.revenueLicenseExpiry.getTime() - NOW.getTime()).toBe(365 * DAY_MS);
  });

  it("puts a stored value outside a list under Other with its text, and shows reals with a fractional part", () => {
    const vehicle = makeVehicle({
      vehicleType: "Truck",
      vehicleBrand: "Honda",
      vehicleModel: "Hilux",
      odometerAtAcceptance: 850,
      fuelQuantityAtAcceptance: 0,
      fuelEfficiency: 12.5,
      nextServiceOdometer: 5000,
      yearOfManufacture: 2018,
    });
    const form = initialFormValues(vehicle, NOW);
    // Honda is in the brand list, so its custom text stays empty, while Truck and Hilux are not in
    // theirs and move to the custom fields. The year is a whole number and gets no ".0".
    expect(form).toMatchObject({
      vehicleType: OTHER,
      customType: "Truck",
      vehicleBrand: "Honda",
      customBrand: "",
      vehicleModel: OTHER,
      customModel: "Hilux",
      odometerAtAcceptance: "850.0",
      fuelQuantityAtAcceptance: "0.0",
      fuelEfficiency: "12.5",
      nextServiceOdometer: "5000.0",
      yearOfManufacture: "2018",
    });
  });

  it("leaves the next service odometer empty when the vehicle has none", () => {
    // Empty text is read back as null on saving, whereas "0.0" would turn a missing reading into a
    // real 0.
    expect(initialFormValues(makeVehicle({ nextServiceOdometer: null }), NOW).nextServiceOdometer).toBe("");
  });
});

describe("buildVehicle", () => {
  it("saves an unchanged edit form as the same vehicle, custom type included, with a new update time", () => {
    const stored = makeVehicle({
      id: "v-7",
      vehicleType: "Truck",
      vehicleModel: "Hilux",
      lastServiceDate: new Date(2024, 5, 1),
      nextServiceDate: new Date(2024, 11, 1),
      nextServiceOdometer: 15000,
      isPrimaryVehicle: true,
    });
    const saved = buildVehicle(initialFormValues(stored, NOW), stored, NOW);
    // Truck travels as Other plus custom text and 15000 as "15000.0"; both must come back
    // unchanged, leaving updatedAt as the only difference.
    expect(saved.toJson()).toEqual(stored.copyWith({ updatedAt: NOW }).toJson());
    // toBe compares identity, so an equal copy of the date would fail here.
    expect(saved.createdAt).toBe(stored.createdAt);
  });

  it("keeps the licence dates it edits and the oil schedule it does not edit on an unchanged edit", () => {
    const stored = makeVehicle({
      id: "v-8",
      insuranceExpiry: new Date(2025, 5, 1),
      emissionTestExpiry: new Date(2025, 8, 1),
      oilChangeIntervalKm: 5000,
      oilChangeIntervalMonths: 6,
      lastOilChangeDate: new Date(2025, 0, 10),
      lastOilChangeOdometer: 42000,
    });
    const saved = buildVehicle(initialFormValues(stored, NOW), stored, NOW);
    // The oil values have no form field. They reach the result only because buildVehicle copies
    // the carried keys from the vehicle being edited.
    expect(saved.toJson()).toEqual(stored.copyWith({ updatedAt: NOW }).toJson());
  });

  it("takes the insurance and emission test dates from the legal section, a cleared one as none", () => {
    const stored = makeVehicle({ id: "v-9", insuranceExpiry: new Date(2025, 5, 1), emissionTestExpiry: null });
    const form = { ...initialFormValues(stored, NOW), insuranceExpiry: null, emissionTestExpiry: new Date(2025, 9, 1) };
    const saved = buildVehicle(form, stored, NOW);
    expect(saved.insuranceExpiry).toBeNull();
    expect(saved.emissionTestExpiry).toEqual(new Date(2025, 9, 1));
    // A cleared date is left out of the JSON altogether, not written as null.
    expect(saved.toJson()).not.toHaveProperty("insuranceExpiry");
    expect(initialFormValues(null, NOW)).toMatchObject({ insuranceExpiry: null, emissionTestExpiry: null });
  });

  it("gives a new vehicle no id and the current time as creation time, trimming the texts", () => {
    const saved = buildVehicle(
      makeForm({ registrationNumber: "  WP 1  ", vehicleBrand: OTHER, customBrand: " Nissan " }),
      null,
      NOW,
    );
    expect(saved.id).toBe("");
    expect(saved.registrationNumber).toBe("WP 1");
    expect(saved.vehicleBrand).toBe("Nissan");
    expect(saved.createdAt.getTime()).toBe(NOW.getTime());
    expect(saved.yearOfManufacture).toBe(2018);
    expect(saved.fuelQuantityAtAcceptance).toBe(20);
  });

  it("refuses a custom brand of spaces only", () => {
    // The spaces trim to empty text, which counts as no brand. The call sits in a function so that
    // expect can catch the throw.
    expect(() => buildVehicle(makeForm({ vehicleBrand: OTHER, customBrand: "   " }), null, NOW)).toThrow(
      MISSING_IDENTITY_MESSAGE,
    );
  });

  it("refuses a cleared type selection", () => {
    expect(() => buildVehicle(makeForm({ vehicleType: null }), null, NOW)).toThrow(MISSING_IDENTITY_MESSAGE);
  });

  it("keeps a next service odometer typed before switching to service by time", () => {
    const saved = buildVehicle(
      makeForm({ serviceType: "time", nextServiceOdometer: "25000", nextServiceDate: new Date(2026, 0, 1) }),
      null,
      NOW,
    );
    expect(saved.serviceType).toBe("time");
    // The odometer text is parsed whatever the service type is, so switching the type loses
    // nothing.
    expect(saved.nextServiceOdometer).toBe(25000);
    expect(saved.nextServiceDate).toEqual(new Date(2026, 0, 1));
  });

  it.each([
    ["", null],
    [".", null],
    ["0", 0],
  ])("stores next service odometer text %j as %j", (text, expected) => {
    // Unlike the required numbers, text that does not parse becomes null here instead of throwing,
    // and a typed 0 stays distinct from none.
    expect(buildVehicle(makeForm({ nextServiceOdometer: text }), null, NOW).nextServiceOdometer).toBe(expected);
  });

  it("stores a cleared fuel type as Petrol and a cleared service type as time", () => {
    const saved = buildVehicle(makeForm({ fuelType: null, serviceType: null }), null, NOW);
    expect(saved.fuelType).toBe("Petrol");
    expect(saved.serviceType).toBe("time");
  });
});

describe("resolveChoice", () => {
  it.each([
    ["Car", "ignored", "Car"],
    [OTHER, "  Truck ", "Truck"],
    [null, "", ""],
  ])("%j with custom %j resolves to %j", (selected, custom, expected) => {
    expect(resolveChoice(selected, custom)).toBe(expected);
  });
});

describe("date fields", () => {
  it.each([
    [null, NOW],
    [new Date(2020, 1, 3), new Date(2020, 1, 3)],
    [new Date(1850, 0, 1), DATE_PICKER_MIN],
    [new Date(2150, 0, 1), DATE_PICKER_MAX],
  ])("a picker for %j starts at %j", (value, expected) => {
    // Dates outside the picker's range move to its nearest end: 1850 opens at the minimum, 2150 at
    // the maximum.
    expect(pickerStartDate(value, NOW)).toEqual(expected);
  });

  // Wraps the key in angle brackets, so a result shows which key was asked for and that it went
  // through translation.
  const translate = (key: string): string => `<${key}>`;
  it.each([
    [new Date(2024, 0, 5, 23, 59), true, "2024-01-05"],
    [null, true, "<optional>"],
    [null, false, "<select_date>"],
  ])("%j (optional: %j) shows %j", (value, optional, expected) => {
    // 23:59 must still show 5 January, the local day. The optional flag matters only when there is
    // no date.
    expect(dateFieldText(value, optional, translate)).toBe(expected);
  });
});

describe("tank capacity", () => {
  it.each([
    ["", null],
    ["  ", null],
    ["55", null],
    ["45.5", null],
    ["0", "tank_capacity_invalid"],
    ["abc", "tank_capacity_invalid"],
  ])("%j gives %j", (text, expected) => {
    // Blank text passes because the capacity may be unknown, but a given 0 fails, unlike in the
    // other decimal fields.
    expect(validateTankCapacity(text)).toBe(expected);
  });

  it("is stored when given and left out when empty, and an edit shows the stored one", () => {
    const withTank = buildVehicle(makeForm({ tankCapacity: "55" }), null, NOW);
    expect(withTank.toJson().tankCapacity).toBe(55);
    // Tests that the key is absent, which a key holding null would not satisfy.
    expect("tankCapacity" in buildVehicle(makeForm(), null, NOW).toJson()).toBe(false);
    expect(initialFormValues(withTank, NOW).tankCapacity).toBe("55.0");
  });

  it("keeps the fuel test's schedule through an edit of the form", () => {
    const stored = makeVehicle({
      lastFuelTestDate: new Date(2025, 3, 1),
      lastFuelTestOdometer: 900,
      majorRepairDate: new Date(2025, 4, 1),
    });
    // None of these three values is in the form, so they too must come from the edited vehicle.
    const saved = buildVehicle(initialFormValues(stored, NOW), stored, NOW);
    expect(saved).toMatchObject({
      lastFuelTestDate: stored.lastFuelTestDate,
      lastFuelTestOdometer: 900,
      majorRepairDate: stored.majorRepairDate,
    });
  });
});

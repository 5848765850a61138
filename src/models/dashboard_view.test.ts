/*
 * Checks the dashboard's text functions by giving them plain values and comparing the exact
 * strings or objects they return, with no screen drawn. The cases follow the dashboard from the
 * header card through user fields, drawer and profile to the trips tab. Functions that need
 * translated words receive a translator as an argument, so the same function can be run in English
 * and in Sinhala. Most of the edge cases concern blank or null fields, rounding and the turn of
 * the year.
 */
import { describe, expect, it } from "vitest";
import { LanguageService } from "../services/language_service";
import { makeTrip } from "../testing/fixtures_trip";
import { makeVehicle, makeVehicleState } from "../testing/fixtures_vehicle";
import { TripStatistics } from "./trip_statistics_model";
import {
  dashboardUserFrom,
  drawerEmailText,
  drawerNameText,
  fuelLevelText,
  greetingText,
  headerDateText,
  languageNameText,
  NO_DASHBOARD_USER,
  odometerText,
  previousMonthButtonText,
  profileTexts,
  tripCardTexts,
  tripTotalsTexts,
  vehicleBox,
} from "./dashboard_view";

/**
 * Each binds one language, giving the one-argument function that the view's Translate parameter
 * expects.
 */
const en = (key: string): string => LanguageService.translate(key, "en");
const si = (key: string): string => LanguageService.translate(key, "si");

describe("header card", () => {
  it.each([
    [null, "Welcome Driver Name!"],
    ["", "Welcome Driver Name!"],
    ["   ", "Welcome Driver Name!"],
    ["Kamal Perera", "Welcome Kamal Perera!"],
  ])("greets %j as %j", (name, expected) => {
    expect(greetingText(name, en)).toBe(expected);
  });

  // The expected greeting is built from the same translations as the result, so it would also
  // match if Sinhala returned the English words. The second expectation rules that out for
  // "welcome".
  it("greets in Sinhala with the Sinhala fallback name", () => {
    expect(greetingText(null, si)).toBe(`${si("welcome")} ${si("driver_name")}!`);
    expect(si("welcome")).not.toBe("Welcome");
  });

  it.each([
    [new Date(2024, 4, 6, 9, 30), "Monday, May 6, 2024"],
    [new Date(2025, 0, 1, 0, 0), "Wednesday, January 1, 2025"],
  ])("writes %s as %j", (now, expected) => {
    expect(headerDateText(now)).toBe(expected);
  });

  it.each([
    [12345.6, "ODO: 12346 KM"],
    [12345.4, "ODO: 12345 KM"],
    [0, "ODO: 0 KM"],
  ])("shows odometer %d as %j", (odometer, expected) => {
    expect(odometerText(odometer)).toBe(expected);
  });

  // Litres keep one decimal. The double nearest 0.05 lies slightly above it, so it rounds up to
  // 0.1.
  it.each([
    [7, "Fuel: 7.0 L"],
    [12.34, "Fuel: 12.3 L"],
    [0.05, "Fuel: 0.1 L"],
  ])("shows fuel %d as %j", (fuel, expected) => {
    expect(fuelLevelText(fuel)).toBe(expected);
  });

  // Built in the describe body rather than in a beforeEach, because the it.each rows below read
  // them while the tests are being collected.
  const vehicle = makeVehicle({ registrationNumber: "WP CAB-1234", vehicleBrand: "Toyota", vehicleModel: "Hilux" });
  const state = makeVehicleState({ currentOdometer: 45120.5, currentFuelQuantity: 18 });

  // The first row passes a vehicle and a state as well as the loading flag, so it fails if loading
  // is not tested first. The third shows that a vehicle without its state gives "none", not a box
  // with empty figures.
  it.each([
    ["loading wins over everything", true, vehicle, state, { kind: "loading" }],
    ["no vehicle", false, null, null, { kind: "none" }],
    ["a vehicle whose state is none", false, vehicle, null, { kind: "none" }],
    [
      "a vehicle with its state",
      false,
      vehicle,
      state,
      { kind: "vehicle", title: "WP CAB-1234 (Toyota Hilux)", odometer: "ODO: 45121 KM", fuel: "Fuel: 18.0 L" },
    ],
  ] as const)("vehicle box: %s", (_name, loading, shownVehicle, shownState, expected) => {
    expect(vehicleBox(loading, shownVehicle, shownState)).toEqual(expected);
  });
});

describe("user fields", () => {
  const account = { displayName: "Account Name", email: "account@example.com", photoURL: "https://example.com/a.png" };

  it("takes name, e-mail and photo from the account when there is no document", () => {
    expect(dashboardUserFrom(null, account)).toEqual({
      ...NO_DASHBOARD_USER,
      displayName: "Account Name",
      email: "account@example.com",
      photoUrl: "https://example.com/a.png",
    });
  });

  // Once a document exists the account is not consulted field by field: the null photoUrl stays
  // null although the account has a photo. The number 1234 becomes null instead of being turned
  // into text.
  it("takes all seven fields from the document, and none for values that are not texts", () => {
    const user = dashboardUserFrom(
      {
        displayName: "Doc Name",
        email: "doc@example.com",
        photoUrl: null,
        rank: "Sergeant",
        regimentNumber: 1234,
        placeOfWork: "Colombo",
        phoneNumber: "0771234567",
      },
      account,
    );
    expect(user).toEqual({
      displayName: "Doc Name",
      email: "doc@example.com",
      photoUrl: null,
      rank: "Sergeant",
      regimentNumber: null,
      placeOfWork: "Colombo",
      phoneNumber: "0771234567",
    });
  });

  // While loading, even a known name and e-mail stay hidden. Afterwards a missing name gets the
  // fixed English fallback, but a missing e-mail gives an empty line.
  it.each([
    [true, "Kamal", "k@example.com", "Loading...", ""],
    [false, "Kamal", "k@example.com", "Kamal", "k@example.com"],
    [false, null, null, "Driver Name", ""],
  ])("drawer header while loading=%s", (loading, name, email, expectedName, expectedEmail) => {
    expect(drawerNameText(loading, name)).toBe(expectedName);
    expect(drawerEmailText(loading, email)).toBe(expectedEmail);
  });

  // An empty rank and a phone number of two spaces both count as nothing, so their lines are null.
  // Name and e-mail differ: they always have a text, here "No email provided".
  it("shows only the profile lines that have something in them", () => {
    const texts = profileTexts(
      { ...NO_DASHBOARD_USER, displayName: "Kamal", rank: "", regimentNumber: "R-77", phoneNumber: "  " },
      en,
    );
    expect(texts).toEqual({
      name: "Kamal",
      email: "No email provided",
      rank: null,
      regimentNumber: "Regiment No: R-77",
      placeOfWork: null,
      phoneNumber: null,
    });
  });

  it("labels the regiment number from its fallback in Sinhala too, and the rank in Sinhala", () => {
    const texts = profileTexts({ ...NO_DASHBOARD_USER, rank: "Corporal", regimentNumber: "R-77" }, si);
    expect(texts.regimentNumber).toBe("Regiment No: R-77");
    expect(texts.rank).toBe(`${si("rank")}: Corporal`);
    expect(texts.name).toBe(si("driver_name"));
  });

  // A code other than "en" and "ta" ends in the Sinhala name, as "fr" shows.
  it.each([
    ["en", "English"],
    ["si", "සිංහල"],
    ["ta", "தமிழ்"],
    ["fr", "සිංහල"],
  ])("names language %s as %j", (code, expected) => {
    expect(languageNameText(code)).toBe(expected);
  });
});

describe("trips tab", () => {
  // The month is worked out from its number, not by moving the date back, so 31 January causes no
  // trouble: month 1 becomes 12, and index 11 is "december".
  it.each([
    [new Date(2024, 4, 15), "View Trips April"],
    [new Date(2025, 0, 31), "View Trips December"],
    [new Date(2024, 11, 1), "View Trips November"],
  ])("the previous-month button on %s reads %j", (now, expected) => {
    expect(previousMonthButtonText(now, en)).toBe(expected);
  });

  it("names the previous month in Sinhala", () => {
    expect(previousMonthButtonText(new Date(2025, 0, 10), si)).toBe("දෙසැම්බර් ගමන් බලන්න");
  });

  // Distances round to whole kilometres, so 99.5 reads "100 km" and 99.4 reads "99 km".
  it.each([
    [new TripStatistics(3, 99.5), { trips: "3", distance: "100 km" }],
    [new TripStatistics(1, 99.4), { trips: "1", distance: "99 km" }],
    [TripStatistics.empty(), { trips: "0", distance: "0 km" }],
  ])("totals %o", (statistics, expected) => {
    expect(tripTotalsTexts(statistics)).toEqual(expected);
  });

  // Efficiency needs fuel above 0, which also avoids dividing by zero; a missing distance counts
  // as 0, giving "0.0 km/L". The last row shows that the division uses unrounded fuel: 99.5 / 9.95
  // is 10.0, while the displayed 9.9 would give 10.1.
  it.each([
    ["no fuel", { fuelConsumed: null, distanceTraveled: 25 }, "25.0 km", "0.0 L", null],
    ["zero fuel", { fuelConsumed: 0, distanceTraveled: 25 }, "25.0 km", "0.0 L", null],
    ["10 km over 0.8 L", { fuelConsumed: 0.8, distanceTraveled: 10 }, "10.0 km", "0.8 L", "12.5 km/L"],
    ["no distance", { fuelConsumed: 2, distanceTraveled: null }, "0.0 km", "2.0 L", "0.0 km/L"],
    ["one decimal on the card", { fuelConsumed: 9.95, distanceTraveled: 99.5 }, "99.5 km", "9.9 L", "10.0 km/L"],
  ] as const)("trip card figures: %s", (_name, overrides, distance, fuel, efficiency) => {
    const texts = tripCardTexts(makeTrip(overrides));
    expect([texts.distance, texts.fuel, texts.efficiency]).toEqual([distance, fuel, efficiency]);
  });

  // The trip runs past midnight, so its two dates differ and the card must show 6 May, the
  // completion date. With no end time, the start time stands alone without a dash.
  it("dates the card by completion, else by the trip date, and joins the times", () => {
    const completed = tripCardTexts(
      makeTrip({
        date: new Date(2024, 4, 5, 22, 0),
        completionDate: new Date(2024, 4, 6, 1, 0),
        startTime: "22:00",
        endTime: "01:00",
      }),
    );
    expect([completed.date, completed.time]).toEqual(["May 6, 2024", "22:00 - 01:00"]);
    const undated = tripCardTexts(
      makeTrip({ date: new Date(2024, 2, 10), completionDate: null, endTime: null, startTime: "08:15" }),
    );
    expect([undated.date, undated.time]).toEqual(["Mar 10, 2024", "08:15"]);
  });

  it.each([
    ["Kandy, Peradeniya", "Kandy, Peradeniya"],
    ["", null],
    [null, null],
  ])("places %j show as %j", (placesVisited, expected) => {
    expect(tripCardTexts(makeTrip({ placesVisited })).places).toBe(expected);
  });
});

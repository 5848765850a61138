/*
 * Checks when `calculationDataResource` calls the reader it is given, using mock readers whose
 * calls are counted. Subscriptions play the part of calculators showing a vehicle: while one is
 * held, the same vehicle id shares one read, and after the last is released a new selection reads
 * again. No selection and a failed read both end with null data, but only the failure carries an
 * error text.
 */
import { describe, expect, it, vi } from "vitest";
import type { VehicleCalculationData } from "../models/fuel_calculation_model";
import { makeCalculationData } from "../testing/fixtures_calculation";
import { setUpServiceTests } from "../testing/service_test_setup";
import { calculationDataResource, type CalculationDataRead } from "./calculation_vehicles";

const setup = setUpServiceTests();

/** Resolves once the microtask that stops a released resource has run. */
const released = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

describe("the calculators' vehicle data", () => {
  it("reads nothing while no vehicle is selected", async () => {
    await setup.driver();
    // This mock has no implementation and returns undefined, so the null id must be handled before
    // the reader is touched.
    const read = vi.fn<CalculationDataRead>();
    const none = calculationDataResource(null, read);
    expect(await none.whenSettled()).toBeNull();
    expect(read).not.toHaveBeenCalled();
  });

  it("reads a selected vehicle once while it is held, and afresh once selected again", async () => {
    await setup.driver();
    const data: VehicleCalculationData = makeCalculationData();
    const read = vi.fn<CalculationDataRead>(() => Promise.resolve(data));
    const first = calculationDataResource("v1", read);
    const releaseFirst = first.subscribe(() => undefined);
    // A separate request with the same id, as a second calculator would make; it joins the running
    // resource.
    const releaseSecond = calculationDataResource("v1", read).subscribe(() => undefined);
    expect(await first.whenSettled()).toBe(data);
    expect(read).toHaveBeenCalledTimes(1);
    releaseFirst();
    releaseSecond();
    // Without this wait the new selection could find the old resource still running, and the
    // second read would not happen.
    await released();

    const again = calculationDataResource("v1", read).subscribe(() => undefined);
    await calculationDataResource("v1", read).whenSettled();
    again();
    expect(read.mock.calls).toEqual([["v1"], ["v1"]]);
  });

  it("gives a failed read's text and no data", async () => {
    await setup.driver();
    const read = vi.fn<CalculationDataRead>(() => Promise.reject(new Error("offline")));
    const failing = calculationDataResource("v2", read);
    const release = failing.subscribe(() => undefined);
    await failing.whenSettled();
    // `data` is still the initial null, since a failure emits only the error and the end of
    // loading.
    expect(failing.getSnapshot()).toMatchObject({ data: null, loading: false, error: "Exception: offline" });
    release();
  });
});

/*
 * Checks that a vehicle name splits into make and model plus a trailing bracketed registration, or
 * stays whole.
 */
import { describe, expect, it } from "vitest";
import { vehicleNameParts } from "./vehicle_name_parts";

describe("vehicleNameParts", () => {
  // Joined again, the two parts give the original name exactly.
  it.each([
    ["Toyota Hilux (WP KA-1234)", "Toyota Hilux", " (WP KA-1234)"],
    ["Land Cruiser Prado (Series 150) (NB-9999)", "Land Cruiser Prado (Series 150)", " (NB-9999)"],
    ["Nissan(CAB-1)", "Nissan", "(CAB-1)"],
    ["ටොයොටා හයිලක්ස් (WP KA-1234)", "ටොයොටා හයිලක්ස්", " (WP KA-1234)"],
  ])("%s keeps its registration apart", (name, makeModel, registration) => {
    expect(vehicleNameParts(name)).toEqual({ makeModel, registration });
  });

  // Empty brackets, brackets with nothing before them and brackets followed by more text do not
  // count.
  it.each([["Toyota Hilux"], [""], ["(WP KA-1234)"], ["Toyota (WP KA-1234) Hilux"], ["Toyota Hilux ()"]])(
    "%j has no registration part and stays whole",
    (name) => {
      expect(vehicleNameParts(name)).toEqual({ makeModel: name, registration: null });
    },
  );
});

// The fuel calculator: for the selected vehicle, how far a given amount of fuel goes, or how much
// may be used so that a given amount remains. Results stay in the calculator's in-memory history.
import { batteryHalfOutline } from "ionicons/icons";
import type { ReactElement } from "react";
import { fuelCalculatedAtLine, fuelHistoryForVehicle, fuelHistoryTimeText } from "../models/calculation_view";
import { FuelCalculationType, type FuelCalculation } from "../models/fuel_calculation_model";
import type { Vehicle } from "../models/vehicle_model";
import { FuelCalculationService } from "../services/fuel_calculation_service";
import { fuelPumpHoseIcon } from "../widgets/app_icons";
import { LabelledRows } from "../widgets/calculation_widgets";
import { CalculatorScreen, type CalculatorMode } from "../widgets/calculator_screen";

const MODES: readonly [CalculatorMode<FuelCalculationType>, CalculatorMode<FuelCalculationType>] = [
  {
    kind: FuelCalculationType.byFuelToUse,
    label: "by_fuel_to_use",
    fieldLabel: "fuel_amount_to_use",
    hint: "enter_fuel_amount",
    icon: fuelPumpHoseIcon,
    suffix: "L",
  },
  {
    kind: FuelCalculationType.byRemainingFuel,
    label: "by_remaining_fuel",
    fieldLabel: "desired_remaining_fuel",
    hint: "enter_remaining_fuel",
    icon: batteryHalfOutline,
    suffix: "L",
  },
];

/** Only the selected vehicle's calculations are listed; the others stay in the history unshown. */
const historyOfSelected = (history: readonly FuelCalculation[], selected: Vehicle | null) => ({
  items: selected === null ? [] : fuelHistoryForVehicle(history, selected.id),
});

/** A fuel history entry: its mode and time, then distance, final reading and fuel left. */
function historyEntry(calculation: FuelCalculation, typeText: string): ReactElement {
  return (
    <>
      <div className="karvo-calc-entry__head karvo-calc-entry__head--spaced">
        <span className="karvo-calc-entry__title">{typeText}</span>
        <span className="karvo-calc-entry__time">{fuelHistoryTimeText(calculation.calculatedAt)}</span>
      </div>
      <LabelledRows rows={FuelCalculationService.instance.getCalculationResults(calculation).slice(0, 3)} />
    </>
  );
}

export function FuelCalculationScreen(): ReactElement {
  return (
    <CalculatorScreen<FuelCalculation, FuelCalculationType>
      service={FuelCalculationService.instance}
      title="fuel_calculation"
      formTitle="calculate_fuel_journey"
      modes={MODES}
      vehicleRequired="select_vehicle"
      showPrimaryBadge
      layout="picker"
      resultFootnote={(result, t) => fuelCalculatedAtLine(t("calculated_at"), result.calculatedAt)}
      historyView={historyOfSelected}
      historyEntry={historyEntry}
    />
  );
}

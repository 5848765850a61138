// The odometer calculator: for the selected vehicle, the distance and fuel to a target reading,
// or the reading and fuel after a distance. Results stay in the calculator's in-memory history,
// which this screen can clear.
import { latinLang } from "../models/written_language";
import { locationOutline } from "ionicons/icons";
import type { ReactElement } from "react";
import {
  odometerCalculatedAtLine,
  odometerHistoryFigures,
  odometerHistoryView,
  odometerTimeText,
} from "../models/calculation_view";
import { OdometerCalculationType, type OdometerCalculation } from "../models/odometer_calculation_model";
import { OdometerCalculationService } from "../services/odometer_calculation_service";
import { rulerIcon } from "../widgets/app_icons";
import { CalculatorScreen, type CalculatorMode } from "../widgets/calculator_screen";
import { WholeWords } from "../widgets/whole_words";

/**
 * The tuple type fixes the number of modes at two, so adding a third or dropping one fails to
 * compile until CalculatorScreen's contract changes too. Label, field label and hint are given as
 * text keys, while the suffix is the literal unit.
 */
const MODES: readonly [CalculatorMode<OdometerCalculationType>, CalculatorMode<OdometerCalculationType>] = [
  {
    kind: OdometerCalculationType.byTargetOdometer,
    label: "by_target_odometer",
    fieldLabel: "target_odometer",
    hint: "enter_target_odometer",
    icon: locationOutline,
    suffix: "KM",
  },
  {
    kind: OdometerCalculationType.byDistance,
    label: "by_distance",
    fieldLabel: "distance_to_travel",
    hint: "enter_distance",
    icon: rulerIcon,
    suffix: "KM",
  },
];

/** An odometer history entry: the vehicle and time, the mode, then three figures side by side. */
function historyEntry(calculation: OdometerCalculation, typeText: string): ReactElement {
  // Each figure's label doubles as its React key, so the labels odometerHistoryFigures returns for
  // one calculation must differ from each other. The time and the figure labels are marked as
  // English whatever the interface language; typeText arrives ready to show and is printed
  // unchanged.
  return (
    <>
      <div className="karvo-calc-entry__head">
        <strong className="karvo-calc-entry__title" lang={latinLang(calculation.registrationNumber)}>
          <WholeWords text={calculation.registrationNumber} />
        </strong>
        <span className="karvo-calc-entry__time" lang="en">
          {odometerTimeText(calculation.calculatedAt)}
        </span>
      </div>
      <p className="karvo-calc-entry__kind">{typeText}</p>
      <div className="karvo-calc-figures">
        {odometerHistoryFigures(calculation).map((figure) => (
          <div key={figure.label} className="karvo-calc-figure">
            <span className="karvo-calc-figure__value">{figure.value}</span>
            <span className="karvo-calc-figure__label" lang="en">
              {figure.label}
            </span>
          </div>
        ))}
      </div>
    </>
  );
}

/**
 * Keeps no state of its own: it only hands the service, the modes and the formatting functions to
 * CalculatorScreen.
 */
export function OdometerCalculationScreen(): ReactElement {
  // The shared instance is needed because the history lives in memory on the service; a new object
  // per render would start with none.
  const service = OdometerCalculationService.instance;
  // clearHistory is wrapped in an arrow function so that the method keeps the service as its
  // "this"; passed bare, it would lose it.
  return (
    <CalculatorScreen<OdometerCalculation, OdometerCalculationType>
      service={service}
      title="odo_meter_calculation"
      formTitle="calculate_journey"
      modes={MODES}
      vehicleRequired="field_required"
      showPrimaryBadge={false}
      instructions="odo_calculation_instructions"
      layout="screen"
      clearHistory={() => service.clearHistory()}
      resultFootnote={(result) => odometerCalculatedAtLine(result.calculatedAt)}
      historyView={odometerHistoryView}
      historyEntry={historyEntry}
    />
  );
}

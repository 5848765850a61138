// The fuel calculator: for the selected vehicle, how far a given amount of fuel goes, or how much
// may be used so that a given amount remains. Results stay in the calculator's in-memory history.
import { IonContent, IonSpinner } from "@ionic/react";
import { batteryHalfOutline } from "ionicons/icons";
import { useCallback, useMemo, useState, type ReactElement } from "react";
import {
  fuelCalculatedAtLine,
  fuelHistoryForVehicle,
  fuelHistoryTimeText,
  fuelTypeKey,
} from "../models/calculation_view";
import { FuelCalculationType, type FuelCalculation } from "../models/fuel_calculation_model";
import { FuelCalculationService, fuelFieldError, type FuelCalculationMode } from "../services/fuel_calculation_service";
import { parseDecimal } from "../utils/number_input";
import { AppColors } from "../utils/app_theme";

import { useLanguage } from "../utils/use_language";
import {
  CalculationFormCard,
  CalculatorCard,
  HistoryCard,
  HistoryEntry,
  LabelledRows,
  ResultCard,
  VehiclePicker,
  VehicleStatusCard,
  fuelPumpIcon,
  useCalculatorRun,
  useCalculatorVehicles,
} from "../widgets/calculation_widgets";
import { FormScope, useForm, useTextController } from "../widgets/custom_text_field";
import { ScreenHeader } from "../widgets/screen_header";

export function FuelCalculationScreen(): ReactElement {
  const { code, t } = useLanguage();
  const service = FuelCalculationService.instance;
  const form = useForm();
  const fuelToUseField = useTextController();
  const remainingFuelField = useTextController();
  const [mode, setMode] = useState<FuelCalculationMode>("fuel_to_use");
  const { result, history, isCalculating, isRunning, clearResult, calculate } =
    useCalculatorRun<FuelCalculation>(service);

  const clearCalculation = useCallback((): void => {
    clearResult();
    fuelToUseField.clear();
    remainingFuelField.clear();
  }, [clearResult, fuelToUseField, remainingFuelField]);

  const { vehicles, selected, data, isLoading, select } = useCalculatorVehicles(service, clearCalculation);

  const changeMode = (next: FuelCalculationMode): void => {
    setMode(next);
    clearCalculation();
  };

  const performCalculation = async (): Promise<void> => {
    if (isRunning()) return;
    if (!form.validate() || selected === null) return;
    await calculate(() => {
      const field = mode === "fuel_to_use" ? fuelToUseField : remainingFuelField;
      const value = parseDecimal(field.text);
      if (value === null) return null;
      return mode === "fuel_to_use"
        ? service.calculateFuel(selected.id, value)
        : service.calculateByRemainingFuel(selected.id, value);
    }, t("calculation_completed"));
  };

  const shownHistory = useMemo(
    () => (selected === null ? [] : fuelHistoryForVehicle(history, selected.id)),
    [history, selected],
  );
  const summary = useMemo(() => (data === null ? [] : service.getVehicleSummary(data)), [data, service]);
  const resultRows = useMemo(() => (result === null ? [] : service.getCalculationResults(result)), [result, service]);

  return (
    <>
      <ScreenHeader title={t("fuel_calculation")} />
      <IonContent className="karvo-surface">
        <FormScope form={form}>
          <div lang={code} style={{ padding: 16, display: "flex", flexDirection: "column", gap: 16 }}>
            <CalculatorCard title={t("select_vehicle")}>
              {isLoading ? (
                <div style={{ display: "flex", justifyContent: "center", padding: 12 }}>
                  <IonSpinner name="crescent" color="primary" aria-label={t("loading")} />
                </div>
              ) : (
                <VehiclePicker
                  label={t("vehicle")}
                  vehicles={vehicles}
                  selected={selected}
                  onSelect={select}
                  showPrimaryBadge
                  requiredMessage={t("select_vehicle")}
                />
              )}
            </CalculatorCard>

            {data !== null && (
              <>
                <VehicleStatusCard title={t("current_vehicle_status")} rows={summary} />

                <CalculationFormCard<FuelCalculationMode>
                  title={t("calculate_fuel_journey")}
                  modeLabel={t("calculation_mode")}
                  modes={[
                    {
                      value: "fuel_to_use",
                      label: t("by_fuel_to_use"),
                      field: {
                        controller: fuelToUseField,
                        label: t("fuel_amount_to_use"),
                        hint: t("enter_fuel_amount"),
                        icon: fuelPumpIcon,
                        suffix: "L",
                        validator: (text) => fuelFieldError("fuel_to_use", text, data, t),
                      },
                    },
                    {
                      value: "remaining_fuel",
                      label: t("by_remaining_fuel"),
                      field: {
                        controller: remainingFuelField,
                        label: t("desired_remaining_fuel"),
                        hint: t("enter_remaining_fuel"),
                        icon: batteryHalfOutline,
                        suffix: "L",
                        validator: (text) => fuelFieldError("remaining_fuel", text, data, t),
                      },
                    },
                  ]}
                  mode={mode}
                  onModeChange={changeMode}
                  calculateText={t("calculate")}
                  clearText={t("clear")}
                  isCalculating={isCalculating}
                  hasResult={result !== null}
                  onCalculate={() => void performCalculation()}
                  onClear={clearCalculation}
                />

                {result !== null && (
                  <ResultCard
                    title={t("calculation_results")}
                    rows={resultRows}
                    footnote={fuelCalculatedAtLine(t("calculated_at"), result.calculatedAt)}
                  />
                )}

                {shownHistory.length > 0 && (
                  <HistoryCard title={t("calculation_history")}>
                    {shownHistory.map((calculation, index) => (
                      <FuelHistoryItem
                        // The entries hold no state of their own, so their place in the list is key enough.
                        key={index}
                        calculation={calculation}
                        typeText={t(fuelTypeKey(calculation.type))}
                        rows={service.getCalculationResults(calculation).slice(0, 3)}
                      />
                    ))}
                  </HistoryCard>
                )}
              </>
            )}
          </div>
        </FormScope>
      </IonContent>
    </>
  );
}

interface FuelHistoryItemProps {
  readonly calculation: FuelCalculation;
  readonly typeText: string;
  readonly rows: readonly { readonly label: string; readonly value: string }[];
}

function FuelHistoryItem({ calculation, typeText, rows }: FuelHistoryItemProps): ReactElement {
  return (
    <HistoryEntry icon={calculation.type === FuelCalculationType.byFuelToUse ? fuelPumpIcon : batteryHalfOutline}>
      <div style={{ display: "flex", justifyContent: "space-between", gap: 8, marginBottom: 6 }}>
        <span style={{ fontSize: 14, fontWeight: 600, color: AppColors.textMain }}>{typeText}</span>
        <span style={{ fontSize: 12, color: AppColors.textSecondary }}>
          {fuelHistoryTimeText(calculation.calculatedAt)}
        </span>
      </div>
      <LabelledRows rows={rows} />
    </HistoryEntry>
  );
}

// The odometer calculator: for the selected vehicle, the distance and fuel to a target reading,
// or the reading and fuel after a distance. Results stay in the calculator's in-memory history,
// which this screen can clear.
import { IonButton, IonContent, IonIcon } from "@ionic/react";
import { carOutline, informationCircleOutline, locationOutline } from "ionicons/icons";
import { useCallback, useMemo, useState, type ReactElement } from "react";
import {
  odometerCalculatedAtLine,
  odometerHistoryFigures,
  odometerHistoryView,
  odometerTimeText,
  odometerTypeKey,
} from "../models/calculation_view";
import { OdometerCalculationType, type OdometerCalculation } from "../models/odometer_calculation_model";
import { OdometerCalculationService, odometerFieldError } from "../services/odometer_calculation_service";
import { AppColors } from "../utils/app_theme";
import { useNavigator } from "../utils/navigation";
import { parseDecimal } from "../utils/number_input";
import { useLanguage } from "../utils/use_language";
import {
  CalculationFormCard,
  CalculatorCard,
  CalculatorProgress,
  HistoryCard,
  HistoryEntry,
  ResultCard,
  VehiclePicker,
  VehicleStatusCard,
  clearAllIcon,
  rulerIcon,
  useCalculatorRun,
  useCalculatorVehicles,
} from "../widgets/calculation_widgets";
import { CustomButton } from "../widgets/custom_button";
import { FormScope, useForm, useTextController } from "../widgets/custom_text_field";
import { notify } from "../widgets/notifications";
import { ScreenHeader } from "../widgets/screen_header";

const typeIcon = (type: OdometerCalculationType): string =>
  type === OdometerCalculationType.byTargetOdometer ? locationOutline : rulerIcon;

export function OdometerCalculationScreen(): ReactElement {
  const { code, t } = useLanguage();
  const service = OdometerCalculationService.instance;
  const navigator = useNavigator();
  const form = useForm();
  const targetField = useTextController();
  const distanceField = useTextController();
  const [mode, setMode] = useState<OdometerCalculationType>(OdometerCalculationType.byTargetOdometer);
  const { result, history, isCalculating, isRunning, clearResult, refreshHistory, calculate } =
    useCalculatorRun<OdometerCalculation>(service);

  const clearCalculation = useCallback((): void => {
    clearResult();
    targetField.clear();
    distanceField.clear();
  }, [clearResult, targetField, distanceField]);

  const { vehicles, selected, data, isLoading, select } = useCalculatorVehicles(service, clearCalculation);

  const changeMode = (next: OdometerCalculationType): void => {
    setMode(next);
    clearCalculation();
  };

  const clearHistory = (): void => {
    service.clearHistory();
    refreshHistory();
    notify.info(t("history_cleared"));
  };

  const performCalculation = async (): Promise<void> => {
    if (isRunning()) return;
    if (!form.validate() || selected === null) return;
    await calculate(() => {
      const byTarget = mode === OdometerCalculationType.byTargetOdometer;
      const value = parseDecimal((byTarget ? targetField : distanceField).text);
      if (value === null) return null;
      return byTarget ? service.calculateOdometer(selected.id, value) : service.calculateByDistance(selected.id, value);
    }, t("calculation_completed"));
  };

  const historyView = useMemo(() => odometerHistoryView(history), [history]);
  const summary = useMemo(() => (data === null ? [] : service.getVehicleSummary(data)), [data, service]);
  const resultRows = useMemo(() => (result === null ? [] : service.getCalculationResults(result)), [result, service]);

  const body = (): ReactElement => {
    if (vehicles.length === 0) {
      return (
        <div
          style={{
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            textAlign: "center",
            gap: 12,
            padding: "64px 24px",
          }}
        >
          <IonIcon icon={carOutline} aria-hidden="true" style={{ fontSize: 80, color: AppColors.textFaint }} />
          <h2 className="text-title-large" style={{ margin: 0 }}>
            {t("no_vehicles_available")}
          </h2>
          <p className="text-body-medium" style={{ margin: "0 0 12px" }}>
            {t("add_vehicle_first")}
          </p>
          <div style={{ width: "100%", maxWidth: 240 }}>
            <CustomButton text={t("go_back")} isOutlined onPressed={() => navigator.pop()} />
          </div>
        </div>
      );
    }
    if (isLoading && selected !== null) return <CalculatorProgress label={t("loading")} />;
    return (
      <div style={{ padding: 16, display: "flex", flexDirection: "column", gap: 16 }}>
        <CalculatorCard title={t("how_to_use")} icon={informationCircleOutline}>
          <p style={{ margin: 0, fontSize: 14, lineHeight: 1.5, color: AppColors.textSecondary }}>
            {t("odo_calculation_instructions")}
          </p>
        </CalculatorCard>

        <CalculatorCard title={t("select_vehicle")}>
          <VehiclePicker
            label={t("vehicle")}
            vehicles={vehicles}
            selected={selected}
            onSelect={select}
            showPrimaryBadge={false}
            requiredMessage={t("field_required")}
          />
        </CalculatorCard>

        {data !== null && (
          <>
            <VehicleStatusCard title={t("current_vehicle_status")} rows={summary} />

            <CalculationFormCard<OdometerCalculationType>
              title={t("calculate_journey")}
              modeLabel={t("calculation_mode")}
              modes={[
                {
                  value: OdometerCalculationType.byTargetOdometer,
                  label: t("by_target_odometer"),
                  field: {
                    controller: targetField,
                    label: t("target_odometer"),
                    hint: t("enter_target_odometer"),
                    icon: locationOutline,
                    suffix: "KM",
                    validator: (text) => odometerFieldError(OdometerCalculationType.byTargetOdometer, text, data, t),
                  },
                },
                {
                  value: OdometerCalculationType.byDistance,
                  label: t("by_distance"),
                  field: {
                    controller: distanceField,
                    label: t("distance_to_travel"),
                    hint: t("enter_distance"),
                    icon: rulerIcon,
                    suffix: "KM",
                    validator: (text) => odometerFieldError(OdometerCalculationType.byDistance, text, data, t),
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
                footnote={odometerCalculatedAtLine(result.calculatedAt)}
              />
            )}

            {history.length > 0 && (
              <HistoryCard
                title={t("calculation_history")}
                countText={historyView.countText}
                footer={historyView.moreText}
              >
                {historyView.items.map((calculation, index) => (
                  // The entries hold no state of their own, so their place in the list is key enough.
                  <OdometerHistoryItem
                    key={index}
                    calculation={calculation}
                    typeText={t(odometerTypeKey(calculation.type))}
                  />
                ))}
              </HistoryCard>
            )}
          </>
        )}
      </div>
    );
  };

  return (
    <>
      <ScreenHeader
        title={t("odo_meter_calculation")}
        end={
          history.length > 0 && (
            <IonButton fill="clear" aria-label={t("clear_history")} title={t("clear_history")} onClick={clearHistory}>
              <IonIcon slot="icon-only" icon={clearAllIcon} aria-hidden="true" />
            </IonButton>
          )
        }
      />
      <IonContent className="karvo-surface">
        <FormScope form={form}>
          <div lang={code}>{body()}</div>
        </FormScope>
      </IonContent>
    </>
  );
}

function OdometerHistoryItem({
  calculation,
  typeText,
}: {
  calculation: OdometerCalculation;
  typeText: string;
}): ReactElement {
  return (
    <HistoryEntry icon={typeIcon(calculation.type)}>
      <div style={{ display: "flex", justifyContent: "space-between", gap: 8 }}>
        <strong style={{ fontSize: 14, color: AppColors.textMain }}>{calculation.registrationNumber}</strong>
        <span style={{ fontSize: 12, color: AppColors.textSecondary }}>
          {odometerTimeText(calculation.calculatedAt)}
        </span>
      </div>
      <p style={{ margin: "2px 0 8px", fontSize: 12, fontStyle: "italic", color: AppColors.textSecondary }}>
        {typeText}
      </p>
      <div style={{ display: "flex", gap: 8 }}>
        {odometerHistoryFigures(calculation).map((figure) => (
          <div key={figure.label} style={{ flex: 1, display: "flex", flexDirection: "column", alignItems: "center" }}>
            <span style={{ fontSize: 13, fontWeight: 600, color: AppColors.textMain }}>{figure.value}</span>
            <span style={{ fontSize: 11, color: AppColors.textSecondary }}>{figure.label}</span>
          </div>
        ))}
      </div>
    </HistoryEntry>
  );
}

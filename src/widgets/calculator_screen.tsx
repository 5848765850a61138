// The screen both journey calculators are made of: the vehicle picker with the selected
// vehicle's status, the mode choice with its number field, the result and the history. Each
// calculator gives its service, its two modes and what differs in its layout.
import { IonButton, IonContent, IonIcon } from "@ionic/react";
import { carOutline, informationCircleOutline } from "ionicons/icons";
import { useCallback, useMemo, useState, type ReactElement, type ReactNode } from "react";
import type { Vehicle } from "../models/vehicle_model";
import type { CalculatorService } from "../services/calculation_common";
import { useNavigator } from "../navigation";
import { parseDecimal } from "../lib/number_input";
import { useLanguage, type ScreenLanguage } from "../state/use_language";
import { clearAllIcon } from "./app_icons";
import {
  CalculationFormCard,
  CalculatorCard,
  CalculatorProgress,
  HistoryCard,
  HistoryEntry,
  ResultCard,
  VehicleStatusCard,
  type ModeFieldOption,
} from "./calculation_widgets";
import { VehiclePicker } from "./calculator_vehicle_picker";
import { useCalculatorRun, useCalculatorVehicles } from "./calculator_state";
import { CustomButton } from "./custom_button";
import { FormScope, useForm, useTextController, type TextController } from "./form_system";
import { notify } from "./notifications";
import { ScreenHeader } from "./screen_header";

type TranslationKey = Parameters<ScreenLanguage["t"]>[0];
type Translate = ScreenLanguage["t"];

/** One of a calculator's two ways of calculating: its radio choice and the number field it asks for. */
export interface CalculatorMode<K extends string> {
  readonly kind: K;
  /** The choice's text, which also names a history entry of this kind. */
  readonly label: TranslationKey;
  readonly fieldLabel: TranslationKey;
  readonly hint: TranslationKey;
  /** The field's icon, which also marks a history entry of this kind. */
  readonly icon: string;
  readonly suffix: string;
}

/** What a calculation record shows of itself in the history. */
export interface CalculationRecord<K extends string> {
  readonly type: K;
  readonly calculatedAt: Date;
}

/** The history card's content: the entries shown, the count beside the title, the line below. */
export interface CalculatorHistoryView<C> {
  readonly items: readonly C[];
  readonly countText?: string;
  readonly moreText?: string | null;
}

export interface CalculatorScreenProps<C extends CalculationRecord<K>, K extends string> {
  readonly service: CalculatorService<C, K>;
  readonly title: TranslationKey;
  readonly formTitle: TranslationKey;
  readonly modes: readonly [CalculatorMode<K>, CalculatorMode<K>];
  /** The vehicle picker's message while no vehicle is chosen. */
  readonly vehicleRequired: TranslationKey;
  readonly showPrimaryBadge: boolean;
  /** A "how to use" card with this text above the vehicle picker. */
  readonly instructions?: TranslationKey;
  /**
   * "screen": while there is no vehicle the screen says so and offers to go back, and while the
   * vehicle data loads a progress indicator fills it. "picker": the picker card is always there,
   * with a progress indicator in its place while the data loads.
   */
  readonly layout: "screen" | "picker";
  /** Empties the service's history; given, the title bar offers it while the history is not empty. */
  readonly clearHistory?: () => void;
  readonly resultFootnote: (result: C, t: Translate) => string;
  readonly historyView: (history: readonly C[], selected: Vehicle | null) => CalculatorHistoryView<C>;
  /** An entry's text beside its icon; `typeText` is the text of its mode. */
  readonly historyEntry: (calculation: C, typeText: string) => ReactNode;
}

function useModeFields<K extends string>(modes: readonly [CalculatorMode<K>, CalculatorMode<K>]) {
  const first = useTextController();
  const second = useTextController();
  const fields: readonly [TextController, TextController] = [first, second];
  const fieldOf = (kind: K): TextController => (kind === modes[0].kind ? first : second);
  const clearFields = useCallback((): void => {
    first.clear();
    second.clear();
  }, [first, second]);
  return { fields, fieldOf, clearFields };
}

/** A journey calculator's screen, the same for both calculators but for what the props name. */
export function CalculatorScreen<C extends CalculationRecord<K>, K extends string>(
  props: CalculatorScreenProps<C, K>,
): ReactElement {
  const { service, modes, historyView: viewHistory } = props;
  // First, so that the language load starts before the vehicle list.
  const { code, t } = useLanguage();
  const navigator = useNavigator();
  const form = useForm();
  const { fields, fieldOf, clearFields } = useModeFields(modes);
  const [mode, setMode] = useState<K>(modes[0].kind);
  const run = useCalculatorRun<C>(service);
  const { result, history, clearResult } = run;

  const clearCalculation = useCallback((): void => {
    clearResult();
    clearFields();
  }, [clearResult, clearFields]);

  const { vehicles, selected, data, isLoading, select } = useCalculatorVehicles(service, clearCalculation);

  const changeMode = (next: K): void => {
    setMode(next);
    clearCalculation();
  };

  const clearHistory = (): void => {
    props.clearHistory?.();
    run.refreshHistory();
    notify.info(t("history_cleared"));
  };

  const performCalculation = (): void => {
    if (run.isRunning()) return;
    if (!form.validate() || selected === null) return;
    run.calculate(() => {
      const value = parseDecimal(fieldOf(mode).text);
      if (value === null) return null;
      return service.calculateBy(mode, selected.id, value);
    }, t("calculation_completed"));
  };

  const historyView = useMemo(() => viewHistory(history, selected), [viewHistory, history, selected]);
  const summary = useMemo(() => (data === null ? [] : service.getVehicleSummary(data)), [data, service]);
  const resultRows = useMemo(() => (result === null ? [] : service.getCalculationResults(result)), [result, service]);
  const modeOf = (kind: K): CalculatorMode<K> => (kind === modes[0].kind ? modes[0] : modes[1]);
  const modeOption = (option: CalculatorMode<K>, index: 0 | 1): ModeFieldOption<K> => ({
    value: option.kind,
    label: t(option.label),
    field: {
      controller: fields[index],
      label: t(option.fieldLabel),
      hint: t(option.hint),
      icon: option.icon,
      suffix: option.suffix,
      validator: (text) => service.fieldError(option.kind, text, data, t),
    },
  });

  const picker = (
    <VehiclePicker
      label={t("vehicle")}
      vehicles={vehicles}
      selected={selected}
      onSelect={select}
      showPrimaryBadge={props.showPrimaryBadge}
      requiredMessage={t(props.vehicleRequired)}
    />
  );

  const body = (): ReactElement => {
    if (props.layout === "screen" && vehicles.length === 0) {
      return (
        <div className="karvo-calc-empty">
          <IonIcon icon={carOutline} aria-hidden="true" className="karvo-calc-empty__icon" />
          <h2 className="text-title-large karvo-calc-empty__title">{t("no_vehicles_available")}</h2>
          <p className="text-body-medium karvo-calc-empty__text">{t("add_vehicle_first")}</p>
          <div className="karvo-calc-empty__action">
            <CustomButton text={t("go_back")} isOutlined onPressed={() => navigator.pop()} />
          </div>
        </div>
      );
    }
    if (props.layout === "screen" && isLoading && selected !== null) return <CalculatorProgress label={t("loading")} />;
    return (
      <div className="karvo-calc-body">
        {props.instructions !== undefined && (
          <CalculatorCard title={t("how_to_use")} icon={informationCircleOutline}>
            <p className="karvo-calc-instructions">{t(props.instructions)}</p>
          </CalculatorCard>
        )}

        <CalculatorCard title={t("select_vehicle")}>
          {props.layout === "picker" && isLoading ? <CalculatorProgress label={t("loading")} inline /> : picker}
        </CalculatorCard>

        {data !== null && (
          <>
            <VehicleStatusCard title={t("current_vehicle_status")} rows={summary} />

            <CalculationFormCard<K>
              title={t(props.formTitle)}
              modeLabel={t("calculation_mode")}
              modes={[modeOption(modes[0], 0), modeOption(modes[1], 1)]}
              mode={mode}
              onModeChange={changeMode}
              calculateText={t("calculate")}
              clearText={t("clear")}
              isCalculating={run.isCalculating}
              hasResult={result !== null}
              onCalculate={performCalculation}
              onClear={clearCalculation}
            />

            {result !== null && (
              <ResultCard
                title={t("calculation_results")}
                rows={resultRows}
                footnote={props.resultFootnote(result, t)}
              />
            )}

            {historyView.items.length > 0 && (
              <HistoryCard
                title={t("calculation_history")}
                countText={historyView.countText}
                footer={historyView.moreText}
              >
                {historyView.items.map((calculation, index) => {
                  const kind = modeOf(calculation.type);
                  return (
                    // The entries hold no state of their own, so their place in the list is key enough.
                    <HistoryEntry key={index} icon={kind.icon}>
                      {props.historyEntry(calculation, t(kind.label))}
                    </HistoryEntry>
                  );
                })}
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
        title={t(props.title)}
        end={
          props.clearHistory !== undefined &&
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

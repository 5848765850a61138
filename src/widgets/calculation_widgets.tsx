// What the fuel and odometer calculators share: the vehicle selection with its data loading,
// the one-at-a-time calculation with its result and history, the titled cards, the vehicle
// picker, labelled rows, the mode choice, the number field with its filter, the calculate and
// clear buttons, the calculation card made of those three, the result card and the history card frame.
import { IonCard, IonIcon, IonPopover, IonRadio, IonRadioGroup, IonRippleEffect, IonSpinner } from "@ionic/react";
import {
  calculatorOutline,
  carOutline,
  chevronDown,
  closeCircleOutline,
  speedometerOutline,
  timeOutline,
} from "ionicons/icons";
import {
  useCallback,
  useEffect,
  useId,
  useRef,
  useState,
  type CSSProperties,
  type ReactElement,
  type ReactNode,
} from "react";
import { defaultCalculationVehicle } from "../models/calculation_view";
import type { VehicleCalculationData } from "../models/fuel_calculation_model";
import type { Vehicle } from "../models/vehicle_model";
import type { LabelledValue } from "../services/calculation_common";
import type { Unsubscribe } from "../platform/database";
import { errorText } from "../services/vehicle_service";
import { AppColors, AppTheme, withAlpha } from "../utils/app_theme";
import { useIsShown } from "../utils/navigation";
import { filterDecimalInput } from "../utils/number_input";
import { CustomButton } from "./custom_button";
import {
  CustomTextField,
  useFormField,
  type InputFilter,
  type TextController,
  type Validator,
} from "./custom_text_field";
import { notify } from "./notifications";
import "./calculation_widgets.css";

const svg = (body: string): string =>
  `data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' class='ionicon'>${body}</svg>`;

/** A fuel pump with its hose. */
export const fuelPumpIcon = svg(
  "<path fill-rule='evenodd' d='M96 80a32 32 0 0 1 32-32h160a32 32 0 0 1 32 32v336h16v48H80v-48h16Zm48 32v96h128v-96Z'/>" +
    "<path class='ionicon-fill-none ionicon-stroke-width' stroke-linecap='round' stroke-linejoin='round' d='M320 256h24a24 24 0 0 1 24 24v88a32 32 0 0 0 64 0V184l-56-56'/>",
);

/** A ruler laid on its side. */
export const rulerIcon = svg(
  "<path fill-rule='evenodd' d='M32 176a16 16 0 0 1 16-16h416a16 16 0 0 1 16 16v160a16 16 0 0 1-16 16H48a16 16 0 0 1-16-16Zm48 16v64h24v-64Zm72 0v96h24v-96Zm72 0v64h24v-64Zm72 0v96h24v-96Zm72 0v64h24v-64Z'/>",
);

/** Three stepped lines, the "clear all" sign. */
export const clearAllIcon = svg("<path d='M32 136h288v40H32Zm64 100h288v40H96Zm64 100h288v40H160Z'/>");

/** The decimal fields' filter: only the longest leading part made of digits and one point stays. */
export const decimalPrefixFilter: InputFilter = (next) => filterDecimalInput(next);

// ---- Vehicle selection and its data ----

/** What a calculator service offers for choosing a vehicle. */
export interface CalculatorVehicleSource {
  getUserVehicles(onNext: (vehicles: Vehicle[]) => void): Unsubscribe;
  getVehicleCalculationData(vehicleId: string): Promise<VehicleCalculationData | null>;
}

export interface CalculatorVehicles {
  readonly vehicles: readonly Vehicle[];
  readonly selected: Vehicle | null;
  readonly data: VehicleCalculationData | null;
  readonly isLoading: boolean;
  /** Selects another vehicle and reads its data; the selected one again does nothing. */
  select(vehicle: Vehicle): void;
}

/**
 * Follows the user's vehicles while the screen is open, selects the primary (else the first) one
 * when the first non-empty list arrives, and reads the selected vehicle's data. `onReset` clears
 * the screen's result and fields on a change of vehicle and on every reading of its data.
 */
export function useCalculatorVehicles(source: CalculatorVehicleSource, onReset: () => void): CalculatorVehicles {
  const isShown = useIsShown();
  const [vehicles, setVehicles] = useState<readonly Vehicle[]>([]);
  const [selected, setSelected] = useState<Vehicle | null>(null);
  const [data, setData] = useState<VehicleCalculationData | null>(null);
  const [isLoading, setIsLoading] = useState(false);
  const selectedRef = useRef<Vehicle | null>(null);
  const readSerial = useRef(0);
  const latestReset = useRef(onReset);
  useEffect(() => {
    latestReset.current = onReset;
  });

  const loadVehicleData = useCallback(
    async (vehicle: Vehicle): Promise<void> => {
      // Only the reading of the vehicle selected last may land.
      const serial = ++readSerial.current;
      setIsLoading(true);
      try {
        const read = await source.getVehicleCalculationData(vehicle.id);
        if (!isShown() || serial !== readSerial.current) return;
        setData(read);
        latestReset.current();
      } catch (error) {
        if (isShown() && serial === readSerial.current) notify.error(`Error loading vehicle data: ${errorText(error)}`);
      } finally {
        if (isShown() && serial === readSerial.current) setIsLoading(false);
      }
    },
    [isShown, source],
  );

  useEffect(() => {
    const stop = source.getUserVehicles((list) => {
      if (!isShown()) return;
      setVehicles(list);
      if (selectedRef.current !== null) return;
      const first = defaultCalculationVehicle(list);
      if (first === null) return;
      selectedRef.current = first;
      setSelected(first);
      void loadVehicleData(first);
    });
    return stop;
  }, [isShown, loadVehicleData, source]);

  const select = useCallback(
    (vehicle: Vehicle): void => {
      if (selectedRef.current?.id === vehicle.id) return;
      selectedRef.current = vehicle;
      setSelected(vehicle);
      latestReset.current();
      void loadVehicleData(vehicle);
    },
    [loadVehicleData],
  );

  return { vehicles, selected, data, isLoading, select };
}

// ---- Calculation, result and history ----

/** What a calculator service keeps of its calculations while the app runs. */
export interface CalculationHistorySource<C> {
  readonly calculationHistory: readonly C[];
}

export interface CalculatorRun<C> {
  readonly result: C | null;
  readonly history: readonly C[];
  readonly isCalculating: boolean;
  /** True from the moment a calculation starts, before any redraw shows it. */
  readonly isRunning: () => boolean;
  readonly clearResult: () => void;
  /** Reads the service's history again (after it was cleared there). */
  readonly refreshHistory: () => void;
  /**
   * Runs `compute` unless a calculation is running; null from it means there is nothing to
   * calculate. The outcome becomes the shown result and the history is read again.
   */
  readonly calculate: (compute: () => Promise<C | null> | null, successText: string) => Promise<void>;
}

/** The calculator screen's result and history, one calculation at a time. */
export function useCalculatorRun<C>(source: CalculationHistorySource<C>): CalculatorRun<C> {
  const isShown = useIsShown();
  const [result, setResult] = useState<C | null>(null);
  const [history, setHistory] = useState<readonly C[]>(() => source.calculationHistory);
  const [isCalculating, setIsCalculating] = useState(false);
  const calculating = useRef(false);

  const isRunning = useCallback(() => calculating.current, []);
  const clearResult = useCallback(() => setResult(null), []);
  const refreshHistory = useCallback(() => setHistory(source.calculationHistory), [source]);
  const calculate = useCallback(
    async (compute: () => Promise<C | null> | null, successText: string): Promise<void> => {
      if (calculating.current) return;
      calculating.current = true;
      setIsCalculating(true);
      try {
        const pending = compute();
        if (pending === null) return;
        const calculation = await pending;
        if (!isShown()) return;
        setResult(calculation);
        setHistory(source.calculationHistory);
        notify.success(successText);
      } catch (error) {
        if (isShown()) notify.error(`Calculation error: ${errorText(error)}`);
      } finally {
        calculating.current = false;
        if (isShown()) setIsCalculating(false);
      }
    },
    [isShown, source],
  );
  return { result, history, isCalculating, isRunning, clearResult, refreshHistory, calculate };
}

// ---- Cards ----

const cardStyle: CSSProperties = { margin: 0, padding: 16, borderRadius: AppTheme.radius.card };
const titleRowStyle: CSSProperties = { display: "flex", alignItems: "center", gap: 8, margin: "0 0 12px" };
const titleStyle: CSSProperties = { margin: 0, flex: 1, fontSize: 16, fontWeight: 600, color: AppColors.textMain };

export interface CalculatorCardProps {
  readonly title: string;
  /** An ionicons icon before the title. */
  readonly icon?: string;
  /** Shown at the right of the title (a count). */
  readonly titleEnd?: ReactNode;
  readonly children: ReactNode;
}

/** A white card with a heading. */
export function CalculatorCard({ title, icon, titleEnd, children }: CalculatorCardProps): ReactElement {
  return (
    <IonCard style={cardStyle}>
      <div style={titleRowStyle}>
        {icon !== undefined && (
          <IonIcon icon={icon} aria-hidden="true" style={{ fontSize: 22, color: AppColors.brandBlue }} />
        )}
        <h2 style={titleStyle}>{title}</h2>
        {titleEnd}
      </div>
      {children}
    </IonCard>
  );
}

export interface LabelledRowsProps {
  readonly rows: readonly LabelledValue[];
}

/** Label on the left, value in bold on the right, one row each. */
export function LabelledRows({ rows }: LabelledRowsProps): ReactElement {
  return (
    <dl style={{ margin: 0, display: "flex", flexDirection: "column", gap: 10 }}>
      {rows.map((row) => (
        <div
          key={row.label}
          style={{ display: "flex", justifyContent: "space-between", alignItems: "baseline", gap: 12 }}
        >
          <dt style={{ fontSize: 14, color: AppColors.textSecondary }}>{row.label}</dt>
          <dd style={{ margin: 0, fontSize: 14, fontWeight: 600, color: AppColors.textMain, textAlign: "end" }}>
            {row.value}
          </dd>
        </div>
      ))}
    </dl>
  );
}

/** The selected vehicle's current readings. */
export function VehicleStatusCard({
  title,
  rows,
}: {
  readonly title: string;
  readonly rows: readonly LabelledValue[];
}): ReactElement {
  return (
    <CalculatorCard title={title} icon={speedometerOutline}>
      <LabelledRows rows={rows} />
    </CalculatorCard>
  );
}

/** The last calculation's figures and when it was made. */
export function ResultCard({
  title,
  rows,
  footnote,
}: {
  readonly title: string;
  readonly rows: readonly LabelledValue[];
  readonly footnote: string;
}): ReactElement {
  return (
    <CalculatorCard title={title}>
      <LabelledRows rows={rows} />
      <p style={{ margin: "12px 0 0", fontSize: 12, color: AppColors.textSecondary }}>{footnote}</p>
    </CalculatorCard>
  );
}

// ---- Vehicle picker ----

export interface VehiclePickerProps {
  readonly label: string;
  readonly vehicles: readonly Vehicle[];
  readonly selected: Vehicle | null;
  readonly onSelect: (vehicle: Vehicle) => void;
  /** The small "Primary" badge after the primary vehicle. */
  readonly showPrimaryBadge: boolean;
  /** The check's message while no vehicle is chosen. */
  readonly requiredMessage: string;
}

function VehicleLines({ vehicle, showPrimaryBadge }: { vehicle: Vehicle; showPrimaryBadge: boolean }): ReactElement {
  return (
    <span style={{ display: "flex", flexDirection: "column", minWidth: 0, textAlign: "start" }}>
      <span style={{ display: "flex", alignItems: "center", gap: 8 }}>
        <strong style={{ fontSize: 15, color: AppColors.textMain }}>{vehicle.registrationNumber}</strong>
        {showPrimaryBadge && vehicle.isPrimaryVehicle && (
          <span
            style={{
              padding: "1px 6px",
              borderRadius: 6,
              fontSize: 11,
              fontWeight: 600,
              color: AppColors.brandBlue,
              background: withAlpha(AppColors.brandBlue, 0.1),
            }}
          >
            Primary
          </span>
        )}
      </span>
      <span style={{ fontSize: 13, color: AppColors.textSecondary }}>
        {vehicle.vehicleBrand} {vehicle.vehicleModel}
      </span>
    </span>
  );
}

/** The drop-down of the user's vehicles; its open list is at most 30 % of the screen high. */
export function VehiclePicker({
  label,
  vehicles,
  selected,
  onSelect,
  showPrimaryBadge,
  requiredMessage,
}: VehiclePickerProps): ReactElement {
  const id = useId();
  const triggerId = `vehicle-picker-${id.replace(/[^a-zA-Z0-9]/g, "")}`;
  const popover = useRef<HTMLIonPopoverElement>(null);
  const [open, setOpen] = useState(false);
  const error = useFormField(() => (selected === null ? requiredMessage : null));

  return (
    <div>
      <button
        id={triggerId}
        type="button"
        className="ion-activatable"
        aria-haspopup="listbox"
        aria-expanded={open}
        style={{
          position: "relative",
          overflow: "hidden",
          display: "flex",
          alignItems: "center",
          gap: 12,
          width: "100%",
          minHeight: 60,
          padding: "8px 12px",
          boxSizing: "border-box",
          border: `1px solid ${error === null ? AppColors.border : AppColors.red}`,
          borderRadius: AppTheme.radius.field,
          background: AppColors.white,
          fontFamily: "inherit",
          cursor: "pointer",
        }}
      >
        <IonIcon
          icon={carOutline}
          aria-hidden="true"
          style={{ flex: "none", fontSize: 22, color: AppColors.textFaint }}
        />
        <span style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", alignItems: "flex-start" }}>
          <span style={{ fontSize: 12, color: AppColors.textSecondary }}>{label}</span>
          {selected !== null && <VehicleLines vehicle={selected} showPrimaryBadge={showPrimaryBadge} />}
        </span>
        <IonIcon
          icon={chevronDown}
          aria-hidden="true"
          style={{ flex: "none", fontSize: 20, color: AppColors.textSecondary }}
        />
        <IonRippleEffect />
      </button>
      {error !== null && <div className="karvo-field__error">{error}</div>}
      <IonPopover
        ref={popover}
        trigger={triggerId}
        triggerAction="click"
        size="cover"
        side="bottom"
        alignment="start"
        showBackdrop={false}
        onWillPresent={() => setOpen(true)}
        onDidDismiss={() => setOpen(false)}
      >
        <div role="listbox" aria-label={label} style={{ maxHeight: "30vh", overflowY: "auto", padding: "4px 0" }}>
          {vehicles.map((vehicle) => {
            const isSelected = vehicle.id === selected?.id;
            return (
              <button
                key={vehicle.id}
                type="button"
                role="option"
                aria-selected={isSelected}
                className="ion-activatable"
                onClick={() => {
                  void popover.current?.dismiss();
                  onSelect(vehicle);
                }}
                style={{
                  position: "relative",
                  overflow: "hidden",
                  display: "flex",
                  width: "100%",
                  minHeight: 56,
                  padding: "8px 16px",
                  boxSizing: "border-box",
                  border: "none",
                  background: isSelected ? withAlpha(AppColors.brandBlue, 0.08) : AppColors.white,
                  fontFamily: "inherit",
                  cursor: "pointer",
                }}
              >
                <VehicleLines vehicle={vehicle} showPrimaryBadge={showPrimaryBadge} />
                <IonRippleEffect />
              </button>
            );
          })}
        </div>
      </IonPopover>
    </div>
  );
}

// ---- Inputs ----

export interface ModeOption<M extends string> {
  readonly value: M;
  readonly label: string;
}

export interface ModeChoiceProps<M extends string> {
  readonly label: string;
  readonly options: readonly [ModeOption<M>, ModeOption<M>];
  readonly value: M;
  /** Called with the chosen mode; a missing choice counts as the first option. */
  readonly onChange: (mode: M) => void;
}

/** Two radio choices side by side under a caption. */
export function ModeChoice<M extends string>({ label, options, value, onChange }: ModeChoiceProps<M>): ReactElement {
  const captionId = useId();
  return (
    <div style={{ margin: "0 0 12px" }}>
      <p id={captionId} style={{ margin: "0 0 4px", fontSize: 14, fontWeight: 500, color: AppColors.textSecondary }}>
        {label}
      </p>
      <IonRadioGroup
        aria-labelledby={captionId}
        value={value}
        onIonChange={(event) => {
          const picked: unknown = event.detail.value;
          onChange(options.find((option) => option.value === picked)?.value ?? options[0].value);
        }}
      >
        <div style={{ display: "flex", gap: 8 }}>
          {options.map((option) => (
            <IonRadio
              key={option.value}
              value={option.value}
              labelPlacement="end"
              justify="start"
              className="karvo-mode-radio"
            >
              {option.label}
            </IonRadio>
          ))}
        </div>
      </IonRadioGroup>
    </div>
  );
}

export interface CalculatorFieldProps {
  readonly controller: TextController;
  readonly label: string;
  readonly hint: string;
  readonly icon: string;
  readonly suffix: string;
  readonly validator: Validator;
}

/** A number field with a decimal keyboard that keeps digits with one point only. */
export function CalculatorField({
  controller,
  label,
  hint,
  icon,
  suffix,
  validator,
}: CalculatorFieldProps): ReactElement {
  return (
    <CustomTextField
      controller={controller}
      label={label}
      hint={hint}
      leadingIcon={icon}
      suffixText={suffix}
      keyboardKind="decimal"
      inputFilters={[decimalPrefixFilter]}
      validator={validator}
    />
  );
}

export interface CalculatorButtonsProps {
  readonly calculateText: string;
  readonly clearText: string;
  readonly calculateIcon?: string;
  readonly clearIcon?: string;
  readonly isCalculating: boolean;
  readonly hasResult: boolean;
  readonly onCalculate: () => void;
  readonly onClear: () => void;
}

/** "calculate", busy while calculating, and "clear" while there is a result. */
export function CalculatorButtons(props: CalculatorButtonsProps): ReactElement {
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 12, marginTop: 16 }}>
      <CustomButton
        text={props.calculateText}
        icon={props.calculateIcon ?? calculatorOutline}
        isLoading={props.isCalculating}
        onPressed={props.onCalculate}
      />
      {props.hasResult && (
        <CustomButton
          text={props.clearText}
          icon={props.clearIcon ?? closeCircleOutline}
          isOutlined
          onPressed={props.onClear}
        />
      )}
    </div>
  );
}

export interface ModeFieldOption<M extends string> extends ModeOption<M> {
  /** The number field asked for while this mode is chosen. */
  readonly field: CalculatorFieldProps;
}

export interface CalculationFormCardProps<M extends string> extends CalculatorButtonsProps {
  readonly title: string;
  readonly modeLabel: string;
  readonly modes: readonly [ModeFieldOption<M>, ModeFieldOption<M>];
  readonly mode: M;
  readonly onModeChange: (mode: M) => void;
}

/** The calculation card: the mode choice, the chosen mode's field, and the calculate and clear buttons. */
export function CalculationFormCard<M extends string>({
  title,
  modeLabel,
  modes,
  mode,
  onModeChange,
  ...buttons
}: CalculationFormCardProps<M>): ReactElement {
  const chosen = modes.find((option) => option.value === mode) ?? modes[0];
  return (
    <CalculatorCard title={title} icon={calculatorOutline}>
      <ModeChoice<M> label={modeLabel} options={modes} value={mode} onChange={onModeChange} />
      {/* Keyed by mode so that switching modes starts a fresh field, its error state included. */}
      <CalculatorField key={chosen.value} {...chosen.field} />
      <CalculatorButtons {...buttons} />
    </CalculatorCard>
  );
}

// ---- History ----

export interface HistoryCardProps {
  readonly title: string;
  /** The count at the right of the title, when the card shows one. */
  readonly countText?: string;
  /** A line under the entries ("... and 3 more calculations"). */
  readonly footer?: string | null;
  readonly children: ReactNode;
}

/** The history card: a heading with a history icon, the entries as a list, an optional footer. */
export function HistoryCard({ title, countText, footer = null, children }: HistoryCardProps): ReactElement {
  return (
    <CalculatorCard
      title={title}
      icon={timeOutline}
      titleEnd={
        countText === undefined ? undefined : (
          <span style={{ fontSize: 13, color: AppColors.textSecondary }}>{countText}</span>
        )
      }
    >
      <ul style={{ listStyle: "none", margin: 0, padding: 0, display: "flex", flexDirection: "column", gap: 8 }}>
        {children}
      </ul>
      {footer !== null && (
        <p
          style={{
            margin: "10px 0 0",
            textAlign: "center",
            fontStyle: "italic",
            fontSize: 13,
            color: AppColors.textSecondary,
          }}
        >
          {footer}
        </p>
      )}
    </CalculatorCard>
  );
}

export interface HistoryEntryProps {
  readonly icon: string;
  readonly children: ReactNode;
}

/** One history entry on a tinted tile, its type icon on the left. */
export function HistoryEntry({ icon, children }: HistoryEntryProps): ReactElement {
  return (
    <li
      style={{
        display: "flex",
        gap: 12,
        padding: 12,
        borderRadius: 10,
        background: AppColors.surface,
        border: `1px solid ${AppColors.border}`,
      }}
    >
      <IonIcon
        icon={icon}
        aria-hidden="true"
        style={{ flex: "none", fontSize: 22, color: AppColors.brandBlue, marginTop: 2 }}
      />
      <div style={{ flex: 1, minWidth: 0 }}>{children}</div>
    </li>
  );
}

/** The screen-filling busy indicator. */
export function CalculatorProgress({ label }: { label: string }): ReactElement {
  return (
    <div style={{ display: "flex", justifyContent: "center", alignItems: "center", minHeight: "60vh" }}>
      <IonSpinner name="crescent" color="primary" aria-label={label} />
    </div>
  );
}

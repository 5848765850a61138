// The calculators' controls: the titled cards, labelled rows, the mode
// choice, the number field with its filter, the calculate and clear buttons, the calculation card
// made of those three, the result card, the history card frame and its entries.
import { latinLang } from "../models/written_language";
import { IonCard, IonIcon, IonSpinner } from "@ionic/react";
import { IonRadio, IonRadioGroup } from "./ionic/radio";
import { calculatorOutline, closeCircleOutline, speedometerOutline, timeOutline } from "ionicons/icons";
import { useId, type ReactElement, type ReactNode } from "react";
import type { LabelledValue } from "../services/calculation_common";
import { filterDecimalInput } from "../lib/number_input";
import { CustomButton } from "./custom_button";
import { ReadingField } from "./reading_field";
import type { InputFilter, TextController, Validator } from "./form_system";
import "./calculation_widgets.css";

/** The decimal fields' filter: only the longest leading part made of digits and one point stays. */
export const decimalPrefixFilter: InputFilter = (next) => filterDecimalInput(next);

// ---- Cards ----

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
    <IonCard className="karvo-calc-card">
      <div className="karvo-calc-card__title-row">
        {icon !== undefined && <IonIcon icon={icon} aria-hidden="true" className="karvo-calc-card__icon" />}
        <h2 className="karvo-calc-card__title">{title}</h2>
        {titleEnd}
      </div>
      {children}
    </IonCard>
  );
}

export interface LabelledRowsProps {
  readonly rows: readonly LabelledValue[];
}

/** Label on the left, value in bold on the right, one row each. The labels are fixed English texts. */
export function LabelledRows({ rows }: LabelledRowsProps): ReactElement {
  return (
    <dl className="karvo-calc-rows">
      {rows.map((row) => (
        <div key={row.label} className="karvo-calc-rows__row">
          <dt className="karvo-calc-rows__label" lang="en">
            {row.label}
          </dt>
          <dd className="karvo-calc-rows__value" lang={latinLang(row.value)}>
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
      {/* "Calculated at" and its time: English in both languages. */}
      <p className="karvo-calc-result__footnote" lang="en">
        {footnote}
      </p>
    </CalculatorCard>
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
    <div className="karvo-calc-mode">
      <p id={captionId} className="karvo-calc-mode__caption">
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
        <div className="karvo-calc-mode__options">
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
export function CalculatorField(props: CalculatorFieldProps): ReactElement {
  return <ReadingField {...props} filter={decimalPrefixFilter} />;
}

export interface CalculatorButtonsProps {
  readonly calculateText: string;
  readonly clearText: string;
  readonly isCalculating: boolean;
  readonly hasResult: boolean;
  readonly onCalculate: () => void;
  readonly onClear: () => void;
}

/** "calculate", busy while calculating, and "clear" while there is a result. */
export function CalculatorButtons(props: CalculatorButtonsProps): ReactElement {
  return (
    <div className="karvo-calc-buttons">
      <CustomButton
        text={props.calculateText}
        icon={calculatorOutline}
        isLoading={props.isCalculating}
        onPressed={props.onCalculate}
      />
      {props.hasResult && (
        <CustomButton text={props.clearText} icon={closeCircleOutline} isOutlined onPressed={props.onClear} />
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
  /** The count at the right of the title, when the card shows one (a fixed English text). */
  readonly countText?: string;
  /** A line under the entries ("... and 3 more calculations", a fixed English text). */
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
          <span className="karvo-calc-history__count" lang="en">
            {countText}
          </span>
        )
      }
    >
      <ul className="karvo-calc-history">{children}</ul>
      {footer !== null && (
        <p className="karvo-calc-history__footer" lang="en">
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
    <li className="karvo-calc-entry">
      <IonIcon icon={icon} aria-hidden="true" className="karvo-calc-entry__icon" />
      <div className="karvo-calc-entry__body">{children}</div>
    </li>
  );
}

/** The busy indicator: filling the screen, or in place of the vehicle picker. */
export function CalculatorProgress({ label, inline = false }: { label: string; inline?: boolean }): ReactElement {
  return (
    <div className={inline ? "karvo-calc-progress karvo-calc-progress--inline" : "karvo-calc-progress"}>
      <IonSpinner name="crescent" color="primary" aria-label={label} />
    </div>
  );
}

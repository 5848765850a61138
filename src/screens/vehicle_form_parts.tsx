// The vehicle form's own controls: a drop-down that takes part in the form's check, a date box
// (optional ones can be cleared) and a titled section card.
import { IonIcon } from "@ionic/react";
import { IonSelect, IonSelectOption } from "../widgets/ionic/select";
import { calendarOutline, closeCircle } from "ionicons/icons";
import { useId, type ReactElement, type ReactNode } from "react";
import { OTHER, dateFieldText } from "../models/vehicle_form";
import { useFormField } from "../widgets/form_system";

type Translate = (key: string) => string;

export interface ChoiceFieldProps {
  readonly label: string;
  readonly value: string | null;
  readonly options: readonly string[];
  readonly onChange: (value: string | null) => void;
  readonly t: Translate;
  /** Validated with the form when given. */
  readonly validate?: (value: string | null) => string | null;
}

/** A drop-down of the form; with `validate`, its message shows under it when the form is checked. */
export function ChoiceField({ label, value, options, onChange, t, validate }: ChoiceFieldProps): ReactElement {
  const errorId = useId();
  const error = useFormField(() => {
    const key = validate?.(value) ?? null;
    return key === null ? null : t(key);
  });
  return (
    <div className={error === null ? "karvo-choice-field" : "karvo-choice-field karvo-choice-field--error"}>
      <IonSelect
        className="karvo-choice"
        label={label}
        labelPlacement="floating"
        fill="outline"
        interface="popover"
        value={value}
        aria-describedby={error === null ? undefined : errorId}
        onIonChange={(event) => {
          const picked: unknown = event.detail.value;
          onChange(typeof picked === "string" ? picked : null);
        }}
      >
        {options.map((option) => (
          <IonSelectOption key={option} value={option}>
            {option === OTHER ? t("other") : option}
          </IonSelectOption>
        ))}
      </IonSelect>
      {error !== null && (
        <div id={errorId} className="karvo-field__error">
          {error}
        </div>
      )}
    </div>
  );
}

export interface DateFieldProps {
  readonly label: string;
  readonly value: Date | null;
  readonly onOpen: () => void;
  /** Given for an optional date: the field then offers to empty it. */
  readonly onClear?: () => void;
  readonly t: Translate;
}

/** A date box that opens the picker; an optional one can be cleared. */
export function DateField({ label, value, onOpen, onClear, t }: DateFieldProps): ReactElement {
  const optional = onClear !== undefined;
  return (
    <div className="karvo-date-field">
      <button type="button" className="karvo-date-field__open" aria-haspopup="dialog" onClick={onOpen}>
        <IonIcon icon={calendarOutline} aria-hidden="true" />
        <span className="karvo-date-field__texts">
          <span className="karvo-date-field__label">{label}</span>{" "}
          <span
            className={
              value === null ? "karvo-date-field__value karvo-date-field__value--empty" : "karvo-date-field__value"
            }
          >
            {dateFieldText(value, optional, t)}
          </span>
        </span>
      </button>
      {onClear !== undefined && value !== null && (
        <button
          type="button"
          className="karvo-date-field__clear"
          aria-label={t("clear_field").replace("{field}", () => label)}
          onClick={onClear}
        >
          <IonIcon icon={closeCircle} aria-hidden="true" />
        </button>
      )}
    </div>
  );
}

/** A titled card of the form. */
export function Section({ title, children }: { title: string; children: ReactNode }): ReactElement {
  return (
    <section className="karvo-vehicle-section" aria-label={title}>
      <h2 className="karvo-vehicle-section__title">{title}</h2>
      {children}
    </section>
  );
}

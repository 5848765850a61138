// Pieces the trip, report and export screens share: the card with an icon heading, the radio cards
// of a choice (a reading's source, a report's type, an export's period), the book type choice, and
// the logbook number field.
import { IonIcon } from "@ionic/react";
import { IonRadio, IonRadioGroup } from "../widgets/ionic/radio";
import { IonSelect, IonSelectOption } from "../widgets/ionic/select";
import { documentTextOutline, warning } from "ionicons/icons";
import type { ReactElement, ReactNode } from "react";
import { OTHER_BOOK_TYPE, validateRequired } from "../models/trip_start_view";
import { AppColors } from "../widgets/app_theme";
import { useNavigator } from "../navigation";
import { useLanguage } from "../state/use_language";
import { CustomTextField, digitsOnly, type TextController, type Validator } from "../widgets/form_system";
import "./trip_screens.css";
import "./trip_cards.css";

type Translate = (key: string) => string;

export interface IconCardProps {
  /** The heading's id, which names the card. */
  readonly id: string;
  readonly icon: string;
  readonly title: string;
  /** The title's language where it differs from the screen's (a vehicle's name). */
  readonly titleLang?: string;
  readonly children: ReactNode;
}

/** A card section headed by an icon and its title. */
export function IconCard({ id, icon, title, titleLang, children }: IconCardProps): ReactElement {
  return (
    <section className="karvo-card" aria-labelledby={id}>
      <h2 id={id} className="karvo-card__heading">
        <IonIcon icon={icon} aria-hidden="true" />
        <span lang={titleLang}>{title}</span>
      </h2>
      {children}
    </section>
  );
}

export interface ModeOption<T extends string> {
  readonly value: T;
  readonly title: string;
  readonly subtitle?: string;
}

export type ModeOptionsProps<T extends string> = {
  readonly value: T;
  readonly options: readonly ModeOption<T>[];
  readonly onChange: (value: T) => void;
  /** The class of the box holding the cards. */
  readonly className?: string;
} & (
  | {
      /** The group's accessible name. */
      readonly label: string;
      readonly labelledBy?: undefined;
    }
  | {
      /** The id of the heading that names the group. */
      readonly labelledBy: string;
      readonly label?: undefined;
    }
);

/** Radio cards, one a choice, the chosen one highlighted. */
export function ModeOptions<T extends string>({
  value,
  options,
  onChange,
  className = "karvo-mode-options",
  label,
  labelledBy,
}: ModeOptionsProps<T>): ReactElement {
  return (
    <IonRadioGroup
      value={value}
      aria-label={label}
      aria-labelledby={labelledBy}
      onIonChange={(event) => {
        const picked: unknown = event.detail.value;
        const option = options.find((entry) => entry.value === picked);
        if (option !== undefined) onChange(option.value);
      }}
    >
      <div className={className}>
        {options.map((option) => (
          <div
            key={option.value}
            className={`karvo-mode-option${value === option.value ? " karvo-mode-option--selected" : ""}`}
          >
            <IonRadio value={option.value} labelPlacement="end" justify="start">
              <span className="karvo-mode-option__title">{option.title}</span>
              {option.subtitle !== undefined && <span className="karvo-mode-option__subtitle">{option.subtitle}</span>}
            </IonRadio>
          </div>
        ))}
      </div>
    </IonRadioGroup>
  );
}

export interface BookTypeSelectProps {
  readonly label: string;
  readonly names: readonly string[];
  readonly value: string;
  readonly onChange: (name: string) => void;
}

export function BookTypeSelect({ label, names, value, onChange }: BookTypeSelectProps): ReactElement {
  return (
    <>
      {/* Above the box rather than floating on its border: the border's gap is drawn one line wide
          and a long label (Tamil at large text) pushes the page sideways. The select is named
          by its aria-label; this line is for the eye only. */}
      <p className="karvo-label" aria-hidden="true">
        {label}
      </p>
      <IonSelect
        aria-label={label}
        fill="outline"
        interface="popover"
        value={value}
        onIonChange={(event) => {
          const picked: unknown = event.detail.value;
          if (typeof picked === "string") onChange(picked);
        }}
      >
        {names.map((name) => (
          <IonSelectOption key={name} value={name}>
            {name}
          </IonSelectOption>
        ))}
      </IonSelect>
    </>
  );
}

/** In place of the book type choice while none exist: the way to the settings to add some. */
export function NoBookTypesRow({
  t,
  groupLabel,
}: {
  readonly t: Translate;
  readonly groupLabel?: string;
}): ReactElement {
  const navigator = useNavigator();
  return (
    <div className="karvo-figure-row" aria-label={groupLabel} role={groupLabel === undefined ? undefined : "group"}>
      <IonIcon icon={warning} aria-hidden="true" style={{ color: AppColors.amber }} />
      <span className="karvo-figure-row__label">{t("no_book_types_available")}</span>
      <button type="button" className="karvo-text-button" onClick={() => void navigator.pushNamed("/settings")}>
        {t("add_book_types")}
      </button>
    </div>
  );
}

export interface CustomBookTypeFieldProps {
  /** The chosen book type; the field shows only for the "other" choice. */
  readonly selected: string;
  readonly controller: TextController;
  readonly t: Translate;
}

/** The required name of a book type that is not in the list. */
export function CustomBookTypeField({ selected, controller, t }: CustomBookTypeFieldProps): ReactElement | null {
  const { lang } = useLanguage();
  if (selected !== OTHER_BOOK_TYPE) return null;
  return (
    <CustomTextField
      controller={controller}
      label={t("custom_book_type")}
      labelLang={lang("custom_book_type")}
      hint={t("enter_custom_book_type")}
      hintLang={lang("enter_custom_book_type")}
      leadingIcon={documentTextOutline}
      validator={(text) => {
        const key = validateRequired(text);
        return key === null ? null : t(key);
      }}
    />
  );
}

export interface LogbookNumberFieldProps {
  readonly controller: TextController;
  readonly label: string;
  readonly hint: string;
  /** The hint's language where it differs from the screen's (a key the table leaves out). */
  readonly hintLang?: string;
  readonly validator?: Validator;
}

/** A page or paragraph number of the logbook: digits only. */
export function LogbookNumberField({
  controller,
  label,
  hint,
  hintLang,
  validator,
}: LogbookNumberFieldProps): ReactElement {
  return (
    <CustomTextField
      controller={controller}
      label={label}
      hint={hint}
      hintLang={hintLang}
      leadingIcon={documentTextOutline}
      keyboardKind="number"
      inputFilters={[digitsOnly]}
      validator={validator}
    />
  );
}

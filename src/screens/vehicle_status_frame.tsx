// The frame the per-vehicle status screens (engine oil, fuel tests, and the service status in part) share: the screen listing a
// card a vehicle with its running odometer, the card with its heading and status badge, the figure
// rows, and the number and date fields of the cards' short forms.
import { latinLang } from "../models/written_language";
import { IonCard, IonContent, IonIcon, IonSpinner } from "@ionic/react";
import { calendarOutline } from "ionicons/icons";
import { useMemo, useState, type ReactElement, type ReactNode, type RefObject } from "react";
import { vehicleModelAndType } from "../models/service_view";
import { DATE_PICKER_MIN, dateFieldText, pickerStartDate } from "../models/vehicle_form";
import type { Vehicle } from "../models/vehicle_model";
import { useRunningOdometers } from "../state/running_odometers";
import { useResource } from "../state/use_resource";
import { vehicleListResource } from "../state/vehicles";
import { useLanguage } from "../state/use_language";
import { DatePickerDialog } from "../widgets/picker_dialogs";
import { ScreenHeader } from "../widgets/screen_header";
import { ServiceEmptyView } from "./service_screen_parts";
import "./service_screens.css";
import "./licence_screens.css";

type Translate = (key: string) => string;

export interface VehicleStatusScreenProps {
  readonly title: string;
  /** A vehicle's card; `running` is its running odometer, null without a running state, undefined until it arrives. */
  readonly card: (vehicle: Vehicle, running: number | null | undefined, t: Translate) => ReactElement;
}

/** The driver's vehicles, a card each, under the screen's title. */
export function VehicleStatusScreen({ title, card }: VehicleStatusScreenProps): ReactElement {
  const { code, t } = useLanguage();
  const [vehicleList] = useState(vehicleListResource);
  const vehicles = useResource(vehicleList);
  const ids = useMemo(() => vehicles.data.map((vehicle) => vehicle.id), [vehicles.data]);
  const odometers = useRunningOdometers(ids);

  const content = (): ReactElement => {
    if (vehicles.loading) {
      return (
        <div className="karvo-service-progress">
          <IonSpinner name="crescent" color="primary" aria-label={t("loading")} />
        </div>
      );
    }
    if (vehicles.data.length === 0) {
      return <ServiceEmptyView message={t("no_vehicles_found")} hint={t("add_vehicle_first")} />;
    }
    return (
      <div className="karvo-service-list">
        {vehicles.data.map((vehicle) => card(vehicle, odometers.get(vehicle.id), t))}
      </div>
    );
  };

  return (
    <>
      <ScreenHeader title={title} />
      <IonContent className="karvo-surface">
        <div lang={code}>{content()}</div>
      </IonContent>
    </>
  );
}

export interface VehicleCardHeaderProps {
  readonly vehicle: Vehicle;
  readonly icon: string;
  /** The status's colour, of the icon and the badge. */
  readonly color: string;
  /** The status, on a badge of its colour. */
  readonly badge?: string;
  /** The badge's language where it differs from the screen's (a fixed English status). */
  readonly badgeLang?: string;
}

/** A vehicle's heading: the registration, the model and type, and the status badge. */
export function VehicleCardHeader({ vehicle, icon, color, badge, badgeLang }: VehicleCardHeaderProps): ReactElement {
  return (
    <div className="karvo-service-card__header">
      <IonIcon icon={icon} aria-hidden="true" style={{ color }} />
      <div className="karvo-service-card__names">
        <h2 className="karvo-service-card__title" lang={latinLang(vehicle.registrationNumber)}>
          {vehicle.registrationNumber}
        </h2>
        <span className="karvo-service-card__subtitle" lang={latinLang(vehicleModelAndType(vehicle))}>
          {vehicleModelAndType(vehicle)}
        </span>
      </div>
      {badge !== undefined && (
        <span className="karvo-service-badge" style={{ background: color }} lang={badgeLang}>
          {badge}
        </span>
      )}
    </div>
  );
}

export interface VehicleStatusCardProps extends VehicleCardHeaderProps {
  /** The status's kind, which tests and styles read. */
  readonly kind: string;
  readonly children: ReactNode;
}

/** A vehicle's card: its heading with the status, then the card's rows and forms. */
export function VehicleStatusCard({ kind, children, ...header }: VehicleStatusCardProps): ReactElement {
  return (
    <IonCard className="karvo-service-card" data-status={kind}>
      <div className="karvo-service-card__body">
        <VehicleCardHeader {...header} />
        {children}
      </div>
    </IonCard>
  );
}

interface RowProps {
  readonly icon: string;
  readonly iconColor?: string;
  readonly label: string;
  readonly value: string;
  /** The value's language where it differs from the screen's (an English date). */
  readonly valueLang?: string;
  /** The value on a line of its own under the label. */
  readonly stacked?: boolean;
}

export function Row({ icon, iconColor, label, value, valueLang, stacked = false }: RowProps): ReactElement {
  return (
    <div className={stacked ? "karvo-service-row karvo-service-row--stacked" : "karvo-service-row"}>
      <IonIcon icon={icon} aria-hidden="true" style={iconColor === undefined ? undefined : { color: iconColor }} />
      <span className="karvo-service-row__label">{label}</span>
      <span className="karvo-service-row__value" lang={valueLang}>
        {value}
      </span>
    </div>
  );
}

interface NumberFieldProps {
  readonly label: string;
  readonly inputMode: "decimal" | "numeric";
  readonly value: string;
  readonly onChange: (text: string) => void;
  /** The refusal's id while the form shows one. */
  readonly describedBy: string | undefined;
  readonly invalid?: boolean;
  /** Where a refused save puts the focus. */
  readonly inputRef?: RefObject<HTMLInputElement | null>;
}

export function NumberField({
  label,
  inputMode,
  value,
  onChange,
  describedBy,
  invalid,
  inputRef,
}: NumberFieldProps): ReactElement {
  return (
    <label className="karvo-oil-field">
      <span>{label}</span>
      <input
        ref={inputRef}
        className="karvo-oil-input"
        inputMode={inputMode}
        value={value}
        aria-invalid={invalid}
        aria-describedby={describedBy}
        onChange={(event) => onChange(event.target.value)}
      />
    </label>
  );
}

interface PastDateFieldProps {
  readonly label: string;
  readonly date: Date;
  readonly onPicked: (day: Date) => void;
  readonly t: Translate;
  /** Where a refused save puts the focus. */
  readonly buttonRef?: RefObject<HTMLButtonElement | null>;
}

/** The day a check or change was done (up to today): a button showing it and its date picker. */
export function PastDateField({ label, date, onPicked, t, buttonRef }: PastDateFieldProps): ReactElement {
  const [picking, setPicking] = useState(false);
  return (
    <>
      <button
        ref={buttonRef}
        type="button"
        className="karvo-licence-date"
        aria-haspopup="dialog"
        onClick={() => setPicking(true)}
      >
        <IonIcon icon={calendarOutline} aria-hidden="true" />
        <span>
          {`${label}: `}
          <span className="karvo-service-day">{dateFieldText(date, false, t)}</span>
        </span>
      </button>
      <DatePickerDialog
        isOpen={picking}
        label={label}
        value={pickerStartDate(date, new Date())}
        first={DATE_PICKER_MIN}
        last={new Date()}
        onPicked={onPicked}
        onClose={() => setPicking(false)}
      />
    </>
  );
}

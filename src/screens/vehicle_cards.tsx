// The vehicle list's pieces: a vehicle's card with its type's icon, and the sheet with all its details.
import { latinLang } from "../models/written_language";
import { IonButton, IonCard, IonContent, IonIcon, IonRippleEffect } from "@ionic/react";
import { bus, car, ellipsisVertical, speedometerOutline } from "ionicons/icons";
import { memo, useMemo, type MouseEvent, type ReactElement } from "react";
import type { Vehicle } from "../models/vehicle_model";
import {
  efficiencyText,
  vehicleDetailSections,
  vehicleIconKind,
  vehicleSubtitle,
  type VehicleIconKind,
} from "../models/vehicle_view";
import { fuelPumpIcon, motorcycleIcon, rickshawIcon, taxiIcon, truckIcon } from "../widgets/app_icons";
import { CustomButton } from "../widgets/custom_button";
import { WholeWords } from "../widgets/whole_words";
import "./vehicle_screens.css";

/**
 * Draws a vehicle twice over: as a compact list card and as a full sheet of sections and rows.
 * Both take the vehicle, a translate function and callbacks through their props and hold no state,
 * so opening, menus and navigation stay with the caller. They share the type icon, while the
 * wording of subtitles, efficiency and detail rows comes from the view model functions. Language
 * attributes are worked out separately for individual texts, since a translated page can contain
 * values in another script.
 */
type Translate = (key: string) => string;

/**
 * The Record type demands an icon for each VehicleIconKind, so adding a kind without an entry here
 * fails type checking instead of drawing an empty icon.
 */
const TYPE_ICONS: Readonly<Record<VehicleIconKind, string>> = {
  car,
  motorcycle: motorcycleIcon,
  bus,
  lorry: truckIcon,
  three_wheeler: rickshawIcon,
  taxi: taxiIcon,
};

/**
 * Takes the vehicle's type as plain text and lets vehicleIconKind turn it into a key of the table.
 * The icon is hidden from screen readers because it is decoration beside the vehicle's texts.
 */
function VehicleIcon({ type }: { type: string }): ReactElement {
  return (
    <span className="karvo-vehicle-icon" aria-hidden="true">
      <IonIcon icon={TYPE_ICONS[vehicleIconKind(type)]} />
    </span>
  );
}

export interface VehicleCardProps {
  readonly vehicle: Vehicle;
  readonly t: Translate;
  /**
   * Disables the menu button alone; the card's main button can still open the details while this
   * is true.
   */
  readonly busy: boolean;
  readonly onView: (vehicle: Vehicle) => void;
  /**
   * Passes the click event along with the vehicle, which gives the caller the clicked button, for
   * instance to anchor a menu to it.
   */
  readonly onMenu: (vehicle: Vehicle, event: MouseEvent<HTMLIonButtonElement>) => void;
}

/**
 * The memo compares props by identity, so a card is skipped while its vehicle, t, busy and both
 * handlers stay the same. Handlers receive the vehicle as an argument, which lets one stable
 * function serve the whole list; an inline arrow per card would defeat the memo. A vehicle changed
 * in place would not be redrawn, so pass a new object.
 */
export const VehicleCard = memo(function VehicleCard({
  vehicle,
  t,
  busy,
  onView,
  onMenu,
}: VehicleCardProps): ReactElement {
  // The menu button sits beside the main button, not inside it. Nested buttons are invalid HTML,
  // and a menu click would also bubble into onView and open the details.
  return (
    <li>
      <IonCard className="karvo-vehicle-card">
        <button type="button" className="karvo-vehicle-card__main ion-activatable" onClick={() => onView(vehicle)}>
          <VehicleIcon type={vehicle.vehicleType} />
          <span className="karvo-vehicle-card__texts">
            <span className="karvo-vehicle-card__title">
              <span className="karvo-vehicle-card__registration" lang={latinLang(vehicle.registrationNumber)}>
                <WholeWords text={vehicle.registrationNumber} />
              </span>
              {vehicle.isPrimaryVehicle && <span className="karvo-primary-badge">{t("primary")}</span>}
            </span>
            <span className="karvo-vehicle-card__subtitle" lang={latinLang(vehicleSubtitle(vehicle))}>
              {vehicleSubtitle(vehicle)}
            </span>
            <span className="karvo-vehicle-chips">
              <span className="karvo-vehicle-chip">
                <IonIcon icon={fuelPumpIcon} aria-hidden="true" />
                <span lang={latinLang(vehicle.fuelType)}>{vehicle.fuelType}</span>
              </span>
              <span className="karvo-vehicle-chip">
                <IonIcon icon={speedometerOutline} aria-hidden="true" />
                {efficiencyText(vehicle.fuelEfficiency)}
              </span>
            </span>
          </span>
          <IonRippleEffect />
        </button>
        <IonButton
          className="karvo-vehicle-card__menu"
          fill="clear"
          aria-label={`${t("more_options")} ${vehicle.registrationNumber}`}
          aria-haspopup="menu"
          disabled={busy}
          onClick={(event) => onMenu(vehicle, event)}
        >
          <IonIcon slot="icon-only" icon={ellipsisVertical} aria-hidden="true" />
        </IonButton>
      </IonCard>
    </li>
  );
});

export interface VehicleDetailsProps {
  readonly vehicle: Vehicle;
  /**
   * Also a dependency of the memoized sections: it must become a new function when the language
   * changes, or the sheet keeps its old titles and labels.
   */
  readonly t: Translate;
  /** Opens the licences screen, where the vehicle's licences are renewed. */
  readonly onLicences: () => void;
  readonly onFuelTests: () => void;
}

export function VehicleDetails({ vehicle, t, onLicences, onFuelTests }: VehicleDetailsProps): ReactElement {
  // Rebuilt only for a new vehicle object or a new t. Section titles serve as React keys below, as
  // do row labels within their section, so vehicleDetailSections must keep both unique.
  const sections = useMemo(() => vehicleDetailSections(vehicle, t), [vehicle, t]);
  return (
    <IonContent>
      {/* Focusable, so the details can be scrolled from a keyboard too: the sheet holds nothing else to focus. */}
      <div
        className="karvo-vehicle-sheet__body"
        tabIndex={0}
        role="region"
        aria-label={vehicle.registrationNumber}
        lang={latinLang(vehicle.registrationNumber)}
      >
        <div className="karvo-vehicle-sheet__header">
          <VehicleIcon type={vehicle.vehicleType} />
          <div>
            <h2 className="karvo-vehicle-sheet__title">
              <WholeWords text={vehicle.registrationNumber} />
            </h2>
            <p
              className="karvo-vehicle-sheet__subtitle"
              lang={latinLang(`${vehicle.vehicleBrand} ${vehicle.vehicleModel}`)}
            >{`${vehicle.vehicleBrand} ${vehicle.vehicleModel}`}</p>
            {vehicle.isPrimaryVehicle && <span className="karvo-primary-badge">{t("primary_vehicle")}</span>}
          </div>
        </div>
        {sections.map((section) => (
          <section key={section.title} className="karvo-vehicle-sheet__section">
            <h3>{section.title}</h3>
            <dl className="karvo-vehicle-sheet__rows">
              {section.rows.map((row) => (
                <div key={row.label} className="karvo-vehicle-sheet__row">
                  <dt>{`${row.label}:`}</dt>
                  <dd lang={latinLang(row.value)}>{row.value}</dd>
                </div>
              ))}
            </dl>
          </section>
        ))}
        <CustomButton text={t("licenses")} onPressed={onLicences} />
        <CustomButton text={t("fuel_tests")} onPressed={onFuelTests} />
      </div>
    </IonContent>
  );
}

// The calculators' vehicle picker: a field-like button opening a list of the driver's vehicles.
import { latinLang } from "../models/written_language";
import { IonIcon, IonPopover, IonRippleEffect } from "@ionic/react";
import { carOutline, chevronDown } from "ionicons/icons";
import { useId, useRef, useState, type ReactElement } from "react";
import { FIXED_EN } from "../models/fixed_english_texts";
import type { Vehicle } from "../models/vehicle_model";
import { useFormField } from "./form_system";
import { WholeWords } from "./whole_words";
import "./calculation_widgets.css";

/**
 * The selection is controlled from outside: the picker keeps only its open state, and a tapped
 * vehicle is reported through onSelect and shows up as chosen once the caller passes it back in
 * `selected`.
 */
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

/**
 * Draws a vehicle the same way in the closed button and in each option of the list. The badge
 * needs both the caller's showPrimaryBadge and the vehicle's own isPrimaryVehicle, so a screen can
 * leave it out altogether.
 */
function VehicleLines({ vehicle, showPrimaryBadge }: { vehicle: Vehicle; showPrimaryBadge: boolean }): ReactElement {
  return (
    <span className="karvo-calc-vehicle">
      <span className="karvo-calc-vehicle__first-line">
        <strong className="karvo-calc-vehicle__registration" lang={latinLang(vehicle.registrationNumber)}>
          <WholeWords text={vehicle.registrationNumber} />
        </strong>
        {showPrimaryBadge && vehicle.isPrimaryVehicle && (
          <span className="karvo-calc-vehicle__badge" lang="en">
            {FIXED_EN.primaryBadge}
          </span>
        )}
      </span>
      <span className="karvo-calc-vehicle__model" lang={latinLang(`${vehicle.vehicleBrand} ${vehicle.vehicleModel}`)}>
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
  // The popover finds its button by this id, so the button's id and the popover's trigger must
  // stay the same string. Everything but letters and digits is dropped from React's id: ":r1:"
  // gives "vehicle-picker-r1".
  const triggerId = `vehicle-picker-${id.replace(/[^a-zA-Z0-9]/g, "")}`;
  // The popover is opened by its trigger and not by an isOpen property, so an option needs this
  // handle to close it.
  const popover = useRef<HTMLIonPopoverElement>(null);
  // Follows the popover for aria-expanded only; setting it neither opens nor closes the list. It
  // turns true as the list starts to open and false once it has fully closed.
  const [open, setOpen] = useState(false);
  // The check gives null as soon as a vehicle is selected. The message that comes back decides
  // both the error styling of the button and the line below it.
  const error = useFormField(() => (selected === null ? requiredMessage : null));

  return (
    <div>
      <button
        id={triggerId}
        type="button"
        className={
          error === null
            ? "ion-activatable karvo-calc-picker"
            : "ion-activatable karvo-calc-picker karvo-calc-picker--error"
        }
        aria-haspopup="listbox"
        aria-expanded={open}
      >
        <IonIcon icon={carOutline} aria-hidden="true" className="karvo-calc-picker__car" />
        <span className="karvo-calc-picker__content">
          <span className="karvo-calc-picker__label">{label}</span>
          {selected !== null && <VehicleLines vehicle={selected} showPrimaryBadge={showPrimaryBadge} />}
        </span>
        <IonIcon icon={chevronDown} aria-hidden="true" className="karvo-calc-picker__chevron" />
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
        <div role="listbox" aria-label={label} className="karvo-calc-picker__list">
          {vehicles.map((vehicle) => {
            // With nothing selected the right side is undefined, which equals no vehicle's id, so
            // no option is marked.
            const isSelected = vehicle.id === selected?.id;
            return (
              <button
                key={vehicle.id}
                type="button"
                role="option"
                aria-selected={isSelected}
                className={
                  isSelected
                    ? "ion-activatable karvo-calc-option karvo-calc-option--selected"
                    : "ion-activatable karvo-calc-option"
                }
                onClick={() => {
                  // Closing is started but not awaited, so the caller hears of the choice at once
                  // and not after the closing animation. A tap on the vehicle already selected is
                  // reported too; useCalculatorVehicles ignores it by comparing ids.
                  void popover.current?.dismiss();
                  onSelect(vehicle);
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

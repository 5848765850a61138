// The driver's vehicles, live: add, view in full, edit, make primary and delete.
import { latinLang } from "../models/written_language";
import {
  IonAlert,
  IonButton,
  IonCard,
  IonContent,
  IonIcon,
  IonModal,
  IonPopover,
  IonRippleEffect,
  IonSpinner,
} from "@ionic/react";
import {
  add,
  bus,
  car,
  carOutline,
  createOutline,
  ellipsisVertical,
  eyeOutline,
  speedometerOutline,
  star,
  trashOutline,
} from "ionicons/icons";
import { memo, useCallback, useEffect, useMemo, useRef, useState, type MouseEvent, type ReactElement } from "react";
import type { Vehicle } from "../models/vehicle_model";
import {
  deleteConfirmationText,
  efficiencyText,
  vehicleDetailSections,
  vehicleIconKind,
  vehicleMenuEntries,
  vehicleSubtitle,
  type VehicleIconKind,
  type VehicleMenuAction,
} from "../models/vehicle_view";
import { errorText } from "../models/error_text";
import { VehicleService } from "../services/vehicle_service";
import { useAction } from "../state/use_action";
import { useResource } from "../state/use_resource";
import { vehicleListResource } from "../state/vehicles";
import { useNavigator } from "../navigation";
import { useLanguage } from "../state/use_language";
import { fuelPumpIcon, motorcycleIcon, rickshawIcon, taxiIcon, truckIcon } from "../widgets/app_icons";
import { CustomButton } from "../widgets/custom_button";
import { notify } from "../widgets/notifications";
import { ScreenHeader } from "../widgets/screen_header";
import { WholeWords } from "../widgets/whole_words";
import { AddVehicleScreen } from "./add_vehicle_screen";
import "./vehicle_screens.css";

/**
 * Turns the shared vehicle resource into one of three list states and draws the page from it,
 * while a menu, a details sheet and a delete alert work on top. A card's button opens the menu;
 * the chosen entry is kept in a ref and acted on only after the menu has closed. Viewing opens the
 * sheet, editing pushes the form, and the two direct changes share a single action whose busy flag
 * disables the menu buttons. No handler edits the list itself: what is shown comes from the
 * resource.
 */
type Translate = (key: string) => string;

/**
 * Typed as a full record, so a new icon kind doesn't compile until it has an icon here.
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
 * Keyed by the same action type that handleMenuAction switches on, so a new menu action needs an
 * entry here as well as a case there.
 */
const MENU_ICONS: Readonly<Record<VehicleMenuAction, string>> = {
  view: eyeOutline,
  edit: createOutline,
  primary: star,
  delete: trashOutline,
};

/**
 * The vehicles exist only in the ready state and the error only in the failed one, so code must
 * test kind before it can read either.
 */
type ListState =
  | { readonly kind: "waiting" }
  | { readonly kind: "ready"; readonly vehicles: readonly Vehicle[] }
  | { readonly kind: "failed"; readonly error: string };

/**
 * Takes the stored type as free text and lets vehicleIconKind reduce it to a key of TYPE_ICONS.
 * The icon is hidden from screen readers, so the text beside it has to carry the meaning.
 */
function VehicleIcon({ type }: { type: string }): ReactElement {
  return (
    <span className="karvo-vehicle-icon" aria-hidden="true">
      <IonIcon icon={TYPE_ICONS[vehicleIconKind(type)]} />
    </span>
  );
}

interface VehicleCardProps {
  readonly vehicle: Vehicle;
  readonly t: Translate;
  /**
   * Disables only the menu button; the card can still be opened for viewing while a change runs.
   */
  readonly busy: boolean;
  /**
   * Both callbacks receive the vehicle, so the list can give every card the same function instead
   * of a new closure per card, which would defeat the memo.
   */
  readonly onView: (vehicle: Vehicle) => void;
  readonly onMenu: (vehicle: Vehicle, event: MouseEvent<HTMLIonButtonElement>) => void;
}

/**
 * Redrawn only when a prop changes identity. This relies on showDetails and openMenu being kept
 * stable by the screen; an inline arrow in the list would redraw each card on every render.
 */
const VehicleCard = memo(function VehicleCard({ vehicle, t, busy, onView, onMenu }: VehicleCardProps): ReactElement {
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

interface VehicleDetailsProps {
  readonly vehicle: Vehicle;
  readonly t: Translate;
  /** Opens the licences screen, where the vehicle's licences are renewed. */
  readonly onLicences: () => void;
  /**
   * Like onLicences, only reports the press. The screen that owns the sheet closes it and
   * navigates.
   */
  readonly onFuelTests: () => void;
}

function VehicleDetails({ vehicle, t, onLicences, onFuelTests }: VehicleDetailsProps): ReactElement {
  // Section titles and row labels also serve as React keys below, so titles must be unique within
  // a vehicle and labels within their section.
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

/**
 * Holds the state for the list, menu, sheet and alert. Each overlay has its own state, and each
 * clears it in its own dismiss handler, so closing by a button, the backdrop or a gesture ends the
 * same way.
 */
export function MyVehiclesScreen(): ReactElement {
  const { t } = useLanguage();
  const navigator = useNavigator();
  // The initializer function runs once, so one service lasts as long as the screen is mounted.
  const [service] = useState(() => new VehicleService());
  // The function itself is passed, not its result: React calls it on the first render and keeps
  // that resource afterwards.
  const [vehicleList] = useState(vehicleListResource);
  const shared = useResource(vehicleList);
  // An error outranks loading, so a resource with both set counts as failed; data is used only
  // when neither applies. The memo keeps the object's identity until the resource's state changes,
  // which stops the logging effect below from running on every render.
  const list: ListState = useMemo(
    () =>
      shared.error !== null
        ? { kind: "failed", error: shared.error }
        : shared.loading
          ? { kind: "waiting" }
          : { kind: "ready", vehicles: shared.data },
    [shared],
  );
  // Non-null means the menu is open. The vehicle and the click event are stored together, so the
  // popover's position and its entries belong to the same card.
  const [menu, setMenu] = useState<{ vehicle: Vehicle; event: Event } | null>(null);
  // The entry chosen in the menu runs once the menu has closed, so no two overlays overlap.
  const chosenAction = useRef<VehicleMenuAction | null>(null);
  const menuRef = useRef<HTMLIonPopoverElement>(null);
  // Kept apart from the open flag: lowering the flag starts the closing animation while the
  // vehicle stays set, so the sheet keeps its content until it has gone.
  const [details, setDetails] = useState<Vehicle | null>(null);
  const [detailsOpen, setDetailsOpen] = useState(false);
  // The vehicle awaiting confirmation; a non-null value is what opens the alert.
  const [deleting, setDeleting] = useState<Vehicle | null>(null);

  useEffect(() => {
    console.log(`Vehicle list: ${list.kind}`);
    if (list.kind === "failed") {
      console.log(`Vehicle list error: ${list.error}`);
      console.log(`Error in vehicle stream: ${list.error}`);
    }
    if (list.kind === "ready") console.log(`Vehicles in list: ${String(list.vehicles.length)}`);
  }, [list]);

  // The add and edit forms close with true once the vehicle is stored.
  const openForm = useAction({
    // Null opens the form for a new vehicle, a vehicle opens it for editing. The promise from push
    // carries the value the form closes with.
    call: (vehicle: Vehicle | null) =>
      navigator.push(<AddVehicleScreen vehicle={vehicle} />, { name: "AddVehicleScreen" }),
    // Anything but true, such as leaving the form without saving, ends silently. The second
    // argument is the one given to run, so null selects the "added" message and a vehicle the
    // "updated" one.
    done: (result, vehicle) => {
      if (result !== true) return;
      notify.success(t(vehicle === null ? "vehicle_added_successfully" : "vehicle_updated_successfully"));
    },
  });

  // Setting the primary vehicle and deleting share one action, so a single busy flag covers both.
  // The kind passed to run comes back to done and failed, which choose their message by it.
  const change = useAction({
    call: async (kind: "primary" | "delete", vehicle: Vehicle): Promise<void> => {
      try {
        if (kind === "primary") await service.setPrimaryVehicle(vehicle.id);
        else await service.deleteVehicle(vehicle.id);
      } catch (error) {
        console.log(
          `${kind === "primary" ? "Error setting primary vehicle" : "Error deleting vehicle"}: ${errorText(error)}`,
        );
        // Thrown again after logging, because a swallowed error would let the promise resolve and
        // the failed change would look like a success.
        throw error;
      }
    },
    done: (_result, kind) =>
      notify.success(t(kind === "primary" ? "primary_vehicle_set" : "vehicle_deleted_successfully")),
    failed: (_error, kind) => notify.error(t(kind === "primary" ? "error_setting_primary" : "error_deleting_vehicle")),
  });
  const busy = change.busy;

  // Has no dependencies, as state setters never change, so the cards receive the same function on
  // each render.
  const showDetails = useCallback((vehicle: Vehicle) => {
    setDetails(vehicle);
    setDetailsOpen(true);
  }, []);

  const openMenu = useCallback((vehicle: Vehicle, event: MouseEvent<HTMLIonButtonElement>) => {
    // Clears any earlier choice before opening, so a menu closed without picking an entry can't
    // repeat an old action on this vehicle.
    chosenAction.current = null;
    // The popover needs the browser's own event to place itself beside the button, not React's
    // wrapper.
    setMenu({ vehicle, event: event.nativeEvent });
  }, []);

  // Called from the menu's dismiss handler. Three of the actions start at once; deleting only sets
  // the vehicle that opens the confirmation, and the alert's handler starts the change.
  const handleMenuAction = (action: VehicleMenuAction, vehicle: Vehicle): void => {
    switch (action) {
      case "view":
        showDetails(vehicle);
        break;
      case "edit":
        openForm.run(vehicle);
        break;
      case "primary":
        change.run("primary", vehicle);
        break;
      case "delete":
        setDeleting(vehicle);
        break;
    }
  };

  // The sheet follows the live list while it is open; a vehicle deleted meanwhile keeps its last values.
  const shownDetails =
    details === null || list.kind !== "ready" ? details : (list.vehicles.find((v) => v.id === details.id) ?? details);

  const renderList = (): ReactElement => {
    if (list.kind === "waiting") {
      return (
        <div className="karvo-vehicle-busy">
          <IonSpinner name="circular" aria-label={t("loading")} role="progressbar" />
        </div>
      );
    }
    if (list.kind === "failed" || list.vehicles.length === 0) {
      return (
        <div className="karvo-vehicle-empty">
          <IonIcon icon={carOutline} aria-hidden="true" />
          <h2 className="karvo-vehicle-empty__title">{t("no_vehicles_added")}</h2>
          <p className="karvo-vehicle-empty__text">{t("add_vehicle_instruction")}</p>
        </div>
      );
    }
    // The returns above have narrowed the list to the ready state with at least one vehicle. The
    // id as key keeps each card's identity when the order changes.
    return (
      <ul className="karvo-vehicle-list" aria-label={t("my_vehicles")}>
        {list.vehicles.map((vehicle) => (
          <VehicleCard key={vehicle.id} vehicle={vehicle} t={t} busy={busy} onView={showDetails} onMenu={openMenu} />
        ))}
      </ul>
    );
  };

  return (
    <>
      <ScreenHeader title={t("my_vehicles")} />
      <IonContent className="karvo-surface">
        <div className="karvo-vehicle-body">
          <CustomButton text={t("add_new_vehicle")} icon={add} onPressed={() => openForm.run(null)} />
          {renderList()}
        </div>

        <IonPopover
          ref={menuRef}
          className="karvo-vehicle-menu"
          htmlAttributes={{ role: "dialog", "aria-label": t("more_options") }}
          isOpen={menu !== null}
          event={menu?.event}
          onDidDismiss={() => {
            // Both values are read before they are reset. After picking "edit" for a vehicle,
            // action is "edit" and the form opens; after a tap on the backdrop, action is null and
            // nothing follows.
            const action = chosenAction.current;
            const vehicle = menu?.vehicle;
            chosenAction.current = null;
            setMenu(null);
            if (action !== null && vehicle !== undefined) handleMenuAction(action, vehicle);
          }}
        >
          {menu !== null && (
            <div
              className="karvo-vehicle-menu__list"
              role="menu"
              aria-label={menu.vehicle.registrationNumber}
              lang={latinLang(menu.vehicle.registrationNumber)}
            >
              {vehicleMenuEntries(menu.vehicle).map((entry) => (
                <button
                  key={entry.value}
                  type="button"
                  role="menuitem"
                  className={`karvo-vehicle-menu__item ion-activatable${entry.value === "delete" ? " karvo-vehicle-menu__item--delete" : ""}`}
                  onClick={() => {
                    // The choice must be stored before dismissing, because the dismiss handler
                    // reads it. A ref does this without a render, so the value is there at once.
                    chosenAction.current = entry.value;
                    void menuRef.current?.dismiss();
                  }}
                >
                  <IonIcon icon={MENU_ICONS[entry.value]} aria-hidden="true" />
                  <span>{t(entry.key)}</span>
                  <IonRippleEffect />
                </button>
              ))}
            </div>
          )}
        </IonPopover>

        {details !== null && (
          // Mounted per opening: the sheet takes its accessible name when it is created.
          <IonModal
            key={details.id}
            className="karvo-vehicle-sheet"
            isOpen={detailsOpen}
            breakpoints={[0, 0.8]}
            initialBreakpoint={0.8}
            htmlAttributes={{ "aria-label": details.registrationNumber }}
            onDidDismiss={() => {
              // Breakpoint 0 lets the sheet be dragged shut, which changes no React state, so the
              // flag is lowered here too. Clearing the vehicle then unmounts the modal.
              setDetailsOpen(false);
              setDetails(null);
            }}
          >
            <VehicleDetails
              vehicle={shownDetails ?? details}
              t={t}
              onLicences={() => {
                // Only lowers the flag; the dismiss handler clears the vehicle once the sheet has
                // closed.
                setDetailsOpen(false);
                void navigator.pushNamed("/licenses");
              }}
              onFuelTests={() => {
                setDetailsOpen(false);
                void navigator.pushNamed("/fuel-tests");
              }}
            />
          </IonModal>
        )}

        <IonAlert
          isOpen={deleting !== null}
          header={t("delete_vehicle")}
          message={
            deleting === null
              ? ""
              : deleteConfirmationText(t("delete_vehicle_confirmation"), deleting.registrationNumber)
          }
          buttons={[
            { text: t("cancel"), role: "cancel" },
            { text: t("delete"), role: "destructive", cssClass: "karvo-alert-danger" },
          ]}
          onDidDismiss={(event) => {
            // Taken out before the state is cleared, as it is still needed for the delete call.
            const vehicle = deleting;
            setDeleting(null);
            // Only the Delete button carries the "destructive" role. Cancel and a tap on the
            // backdrop report other roles, so the vehicle stays. Acting here rather than in a
            // button handler means the deletion starts after the alert has closed.
            if (event.detail.role === "destructive" && vehicle !== null) change.run("delete", vehicle);
          }}
        />
      </IonContent>
    </>
  );
}

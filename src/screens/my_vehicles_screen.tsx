// The driver's vehicles, live: add, view in full, edit, make primary and delete.
import { latinLang } from "../models/written_language";
import { IonAlert, IonContent, IonIcon, IonModal, IonPopover, IonRippleEffect, IonSpinner } from "@ionic/react";
import { add, carOutline, createOutline, eyeOutline, star, trashOutline } from "ionicons/icons";
import { useCallback, useEffect, useMemo, useRef, useState, type MouseEvent, type ReactElement } from "react";
import type { Vehicle } from "../models/vehicle_model";
import { deleteConfirmationText, vehicleMenuEntries, type VehicleMenuAction } from "../models/vehicle_view";
import { errorText } from "../models/error_text";
import { VehicleService } from "../services/vehicle_service";
import { useAction } from "../state/use_action";
import { useResource } from "../state/use_resource";
import { vehicleListResource } from "../state/vehicles";
import { useNavigator } from "../navigation";
import { useLanguage } from "../state/use_language";
import { CustomButton } from "../widgets/custom_button";
import { notify } from "../widgets/notifications";
import { ScreenHeader } from "../widgets/screen_header";
import { AddVehicleScreen } from "./add_vehicle_screen";
import { VehicleCard, VehicleDetails } from "./vehicle_cards";
import "./vehicle_screens.css";

const MENU_ICONS: Readonly<Record<VehicleMenuAction, string>> = {
  view: eyeOutline,
  edit: createOutline,
  primary: star,
  delete: trashOutline,
};

type ListState =
  | { readonly kind: "waiting" }
  | { readonly kind: "ready"; readonly vehicles: readonly Vehicle[] }
  | { readonly kind: "failed"; readonly error: string };

export function MyVehiclesScreen(): ReactElement {
  const { t } = useLanguage();
  const navigator = useNavigator();
  const [service] = useState(() => new VehicleService());
  const [vehicleList] = useState(vehicleListResource);
  const shared = useResource(vehicleList);
  const list: ListState = useMemo(
    () =>
      shared.error !== null
        ? { kind: "failed", error: shared.error }
        : shared.loading
          ? { kind: "waiting" }
          : { kind: "ready", vehicles: shared.data },
    [shared],
  );
  const [menu, setMenu] = useState<{ vehicle: Vehicle; event: Event } | null>(null);
  // The entry chosen in the menu runs once the menu has closed, so no two overlays overlap.
  const chosenAction = useRef<VehicleMenuAction | null>(null);
  const menuRef = useRef<HTMLIonPopoverElement>(null);
  const [details, setDetails] = useState<Vehicle | null>(null);
  const [detailsOpen, setDetailsOpen] = useState(false);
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
    call: (vehicle: Vehicle | null) =>
      navigator.push(<AddVehicleScreen vehicle={vehicle} />, { name: "AddVehicleScreen" }),
    done: (result, vehicle) => {
      if (result !== true) return;
      notify.success(t(vehicle === null ? "vehicle_added_successfully" : "vehicle_updated_successfully"));
    },
  });

  const change = useAction({
    call: async (kind: "primary" | "delete", vehicle: Vehicle): Promise<void> => {
      try {
        if (kind === "primary") await service.setPrimaryVehicle(vehicle.id);
        else await service.deleteVehicle(vehicle.id);
      } catch (error) {
        console.log(
          `${kind === "primary" ? "Error setting primary vehicle" : "Error deleting vehicle"}: ${errorText(error)}`,
        );
        throw error;
      }
    },
    done: (_result, kind) =>
      notify.success(t(kind === "primary" ? "primary_vehicle_set" : "vehicle_deleted_successfully")),
    failed: (_error, kind) => notify.error(t(kind === "primary" ? "error_setting_primary" : "error_deleting_vehicle")),
  });
  const busy = change.busy;

  const showDetails = useCallback((vehicle: Vehicle) => {
    setDetails(vehicle);
    setDetailsOpen(true);
  }, []);

  const openMenu = useCallback((vehicle: Vehicle, event: MouseEvent<HTMLIonButtonElement>) => {
    chosenAction.current = null;
    setMenu({ vehicle, event: event.nativeEvent });
  }, []);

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
              setDetailsOpen(false);
              setDetails(null);
            }}
          >
            <VehicleDetails
              vehicle={shownDetails ?? details}
              t={t}
              onLicences={() => {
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
            const vehicle = deleting;
            setDeleting(null);
            if (event.detail.role === "destructive" && vehicle !== null) change.run("delete", vehicle);
          }}
        />
      </IonContent>
    </>
  );
}

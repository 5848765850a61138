// Whether each of the driver's vehicles is overdue, due soon or up to date for its next service,
// and the way to record a service or read a vehicle's service history.
import { IonCard, IonContent, IonIcon, IonModal, IonRippleEffect, IonSpinner } from "@ionic/react";
import { IonRefresher, IonRefresherContent } from "../widgets/ionic/refresher";
import {
  add,
  buildOutline,
  calendarOutline,
  car,
  chevronForward,
  speedometerOutline,
  timeOutline,
} from "ionicons/icons";
import { useEffect, useMemo, useState, type ReactElement } from "react";
import { calculateServiceStatus, type ServiceStatus, type Translate } from "../models/service_computations";
import { argbToCss, kmText, scheduleBlock, totalServicesText, type ScheduleBlock } from "../models/service_view";
import type { Vehicle } from "../models/vehicle_model";
import { serviceStatusResource } from "../state/service_records";
import { useResource } from "../state/use_resource";
import { useNavigator } from "../navigation";
import { useLanguage } from "../state/use_language";
import { FIXED_EN } from "../models/fixed_english_texts";
import { notify } from "../widgets/notifications";
import { ScreenHeader } from "../widgets/screen_header";
import { AddServiceRecordScreen } from "./add_service_record_screen";
import { ServiceHistoryScreen } from "./service_history_screen";
import { ServiceEmptyView } from "./service_screen_parts";
import { Row, VehicleCardHeader } from "./vehicle_status_frame";
import "./service_screens.css";

/**
 * One vehicle with its card texts already worked out. The screen builds the list once per data or
 * language change, so drawing a card only places finished values and needs no odometer arithmetic
 * of its own.
 */
interface VehicleCardData {
  readonly vehicle: Vehicle;
  readonly status: ServiceStatus;
  readonly odometer: string;
  readonly schedule: ScheduleBlock;
  readonly total: string;
}

export function ServiceStatusScreen(): ReactElement {
  const { code, t } = useLanguage();
  const navigator = useNavigator();
  // The function is handed to `useState` uncalled, so React runs it when the screen mounts and
  // keeps the result. `useResource` and the pull-to-refresh handler below therefore work on the
  // same resource object through all renders of this screen.
  const [status] = useState(serviceStatusResource);
  const { data, loading: isLoading, error } = useResource(status);
  // The vehicle whose action sheet is open, and at the same time the open flag: null means closed.
  // One value for both rules out an open sheet that has no vehicle to act on.
  const [sheetVehicle, setSheetVehicle] = useState<Vehicle | null>(null);

  // Keyed on `error`, so a failed load is announced when the value changes and not again with each
  // render, such as one caused by opening the sheet. The fixed English text comes first and the
  // error's own text is appended to it.
  useEffect(() => {
    if (error !== null) notify.error(FIXED_EN.errorLoadingServiceStatus + error);
  }, [error]);

  // Computed again when the loaded data or the translation function changes, since the texts
  // depend on both. Opening or closing the sheet leaves both alone and so reuses the finished
  // list.
  const cards = useMemo((): VehicleCardData[] => {
    const translate: Translate = t;
    // Read once for the whole list, so status and schedule of a card, and the cards among
    // themselves, are measured against the same instant. Separate readings could fall on either
    // side of midnight and disagree about the days left.
    const now = new Date();
    return data.vehicles.map((vehicle) => {
      // A vehicle without an entry in the map falls back to its reading at acceptance: accepted at
      // 12000 km with nothing recorded since, it is computed with 12000. `??` replaces null and
      // undefined alone, so a recorded 0 stays 0. The trip through `status`, `odometer` and
      // `schedule` uses this one number, which keeps the three in agreement. A missing service
      // count likewise becomes 0.
      const odometer = data.odometers.get(vehicle.id) ?? vehicle.odometerAtAcceptance;
      return {
        vehicle,
        status: calculateServiceStatus(vehicle, odometer, translate, now),
        odometer: kmText(odometer),
        schedule: scheduleBlock(vehicle, odometer, translate, now),
        total: totalServicesText(data.counts.get(vehicle.id) ?? 0, translate),
      };
    });
  }, [data, t]);

  // A saved service reads the status again by itself (`addServiceRecord` in the state layer).
  const addNewService = (vehicle: Vehicle): void => {
    // The sheet is closed before the new screen is pushed, so it is not still open when the driver
    // comes back. The vehicle arrives as an argument and is unaffected by clearing the state.
    // `void` marks the navigation promise as deliberately not awaited.
    setSheetVehicle(null);
    void navigator.push(<AddServiceRecordScreen vehicle={vehicle} />, { name: "AddServiceRecordScreen" });
  };

  const viewHistory = (vehicle: Vehicle): void => {
    // Same order as in `addNewService`: clear the sheet first, then push with the vehicle passed
    // in.
    setSheetVehicle(null);
    void navigator.push(<ServiceHistoryScreen vehicle={vehicle} />, { name: "ServiceHistoryScreen" });
  };

  const content = (): ReactElement => {
    // Checked before the number of cards, because a list that is still loading may have no cards
    // yet and would otherwise be reported as having no vehicles.
    if (isLoading) {
      return (
        <div className="karvo-service-progress">
          <IonSpinner name="crescent" color="primary" aria-label={t("loading")} />
        </div>
      );
    }
    if (cards.length === 0) {
      return <ServiceEmptyView message={t("no_vehicles_found")} hint={t("add_vehicle_first")} />;
    }
    // Each card's `onOpen` puts its own vehicle into `sheetVehicle`, which is what opens the
    // single shared sheet further down. The fuel test button sits after the cards inside this
    // branch, so it appears together with a list of at least one vehicle.
    return (
      <div className="karvo-service-list">
        {cards.map((card) => (
          <VehicleStatusCard key={card.vehicle.id} card={card} t={t} onOpen={() => setSheetVehicle(card.vehicle)} />
        ))}
        <button
          type="button"
          className="karvo-service-action karvo-service-action--fuel-tests ion-activatable"
          onClick={() => void navigator.pushNamed("/fuel-tests")}
        >
          <IonIcon icon={speedometerOutline} aria-hidden="true" />
          <span>{t("fuel_tests")}</span>
          <IonRippleEffect />
        </button>
      </div>
    );
  };

  return (
    <>
      <ScreenHeader title={t("service_status")} />
      <IonContent className="karvo-surface">
        <IonRefresher
          slot="fixed"
          onIonRefresh={(event) => {
            // `finally` ends the pull-down indicator whether the refresh succeeds or fails. Ionic
            // keeps the refresher open until `complete()` is called, so a plain `then` would leave
            // it spinning after a failure.
            void status.refresh().finally(() => void event.detail.complete());
          }}
        >
          <IonRefresherContent />
        </IonRefresher>
        <div lang={code}>{content()}</div>
        <IonModal
          isOpen={sheetVehicle !== null}
          className="karvo-service-sheet"
          initialBreakpoint={1}
          breakpoints={[0, 1]}
          onDidDismiss={() => setSheetVehicle(null)}
          htmlAttributes={{ "aria-label": sheetVehicle?.registrationNumber ?? t("service_status") }}
        >
          {sheetVehicle !== null && (
            <div className="karvo-service-sheet__body" lang={code}>
              <VehicleCardHeader vehicle={sheetVehicle} icon={car} color="#1E40AF" />
              <div className="karvo-service-sheet__actions">
                <button
                  type="button"
                  className="karvo-service-action karvo-service-action--add ion-activatable"
                  onClick={() => addNewService(sheetVehicle)}
                >
                  <IonIcon icon={add} aria-hidden="true" />
                  <span>{t("add_new_service")}</span>
                  <IonRippleEffect />
                </button>
                <button
                  type="button"
                  className="karvo-service-action karvo-service-action--history ion-activatable"
                  onClick={() => viewHistory(sheetVehicle)}
                >
                  <IonIcon icon={timeOutline} aria-hidden="true" />
                  <span>{t("view_history")}</span>
                  <IonRippleEffect />
                </button>
              </div>
            </div>
          )}
        </IonModal>
      </IonContent>
    </>
  );
}

/**
 * The card holds no state. It gets the translation function from the screen, and `onOpen` is
 * already bound to the card's vehicle, so it takes no argument.
 */
interface VehicleStatusCardProps {
  readonly card: VehicleCardData;
  readonly t: Translate;
  readonly onOpen: () => void;
}

/**
 * The rows depend on `schedule.kind`: "date" shows the next date and the days left, "odometer"
 * shows the next reading and the distance left, and "none" shows one fixed English sentence. A new
 * kind would need a branch of its own here, or the card would show no schedule rows for it.
 */
function VehicleStatusCard({ card, t, onOpen }: VehicleStatusCardProps): ReactElement {
  // Converted once and used for both the header and the icon of the remaining days or distance, so
  // the two always show the same state colour.
  const color = argbToCss(card.status.color);
  const { schedule } = card;
  return (
    <IonCard button className="karvo-service-card" onClick={onOpen}>
      <div className="karvo-service-card__body">
        {/* "No Schedule" is a fixed English text; the other states are the screen's language. */}
        <VehicleCardHeader
          vehicle={card.vehicle}
          icon={car}
          color={color}
          badge={card.status.text}
          badgeLang={card.status.kind === "noSchedule" ? "en" : undefined}
        />
        <Row icon={speedometerOutline} label={t("current_odometer")} value={card.odometer} />
        {schedule.kind === "date" && (
          <>
            <Row icon={calendarOutline} label={t("next_service_date")} value={schedule.nextDate} valueLang="en" />
            <Row icon={timeOutline} iconColor={color} label={t("days_remaining")} value={schedule.remaining} />
          </>
        )}
        {schedule.kind === "odometer" && (
          <>
            <Row icon={speedometerOutline} label={t("next_service_odometer")} value={schedule.nextOdometer} />
            <Row icon={buildOutline} iconColor={color} label={t("mileage_remaining")} value={schedule.remaining} />
          </>
        )}
        {schedule.kind === "none" && (
          <div className="karvo-service-none" lang="en">
            {FIXED_EN.noScheduleConfigured}
          </div>
        )}
        <div className="karvo-service-card__footer">
          <span className="karvo-service-card__count">{card.total}</span>
          <span className="karvo-service-card__hint" lang="en">
            {FIXED_EN.tapToManage}
            <IonIcon icon={chevronForward} aria-hidden="true" />
          </span>
        </div>
      </div>
    </IonCard>
  );
}

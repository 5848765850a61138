// Every earlier month with completed trips (this month and last month have their own lists),
// one card per month with its totals; a card opens that month's list. Reads only.
import {
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonRefresher,
  IonRefresherContent,
  IonTitle,
  IonToolbar,
  type RefresherEventDetail,
} from "@ionic/react";
import { calendar, calendarOutline, chevronForward } from "ionicons/icons";
import { memo, useCallback, useEffect, useMemo, useRef, useState, type ReactElement } from "react";
import {
  earlierMonthGroups,
  filterMonthGroups,
  monthCardView,
  monthGroupsOf,
  parseMonthKey,
  type MonthGroup,
} from "../models/trip_list_view";
import { TripService } from "../services/trip_service";
import { errorText } from "../services/vehicle_service";
import { ScreenBackButton, useIsShown, useNavigator } from "../utils/navigation";
import { useLanguage } from "../utils/use_language";
import { MonthlyTripsScreen } from "./monthly_trips_screen";
import { BusyView, EmptyView, useUserVehicles, VehicleFilter } from "./report_screen_parts";

interface MonthCardProps {
  readonly group: MonthGroup;
  readonly code: string;
  readonly t: (key: string) => string;
  readonly onOpen: (key: string) => void;
}

const MonthCard = memo(function MonthCard({ group, code, t, onOpen }: MonthCardProps): ReactElement {
  const view = monthCardView(group, code, t);
  return (
    <button type="button" className="karvo-card karvo-rpt-month" onClick={() => onOpen(group.key)}>
      <span className="karvo-rpt-trip__top">
        <span className="karvo-rpt-trip__icon" aria-hidden="true">
          <IonIcon icon={calendar} />
        </span>
        <span className="karvo-rpt-trip__title">
          <strong>{view.monthName}</strong>
          <span className="karvo-rpt-sub">{view.year}</span>
        </span>
        <IonIcon className="karvo-rpt-chevron" icon={chevronForward} aria-hidden="true" />
      </span>
      <span className="karvo-rpt-month__figures">
        <span className="karvo-rpt-month__figure">
          <span className="karvo-rpt-figure__value">{view.tripsCount}</span>
          <span className="karvo-rpt-figure__label">{t("trips_count")}</span>
        </span>
        <span className="karvo-rpt-month__figure">
          <span className="karvo-rpt-figure__value">{view.distanceText}</span>
          <span className="karvo-rpt-figure__label">{t("distance")}</span>
        </span>
        <span className="karvo-rpt-month__figure">
          <span className="karvo-rpt-figure__value">{view.fuelText}</span>
          <span className="karvo-rpt-figure__label">{t("fuel_used")}</span>
        </span>
      </span>
    </button>
  );
});

export function OtherMonthsScreen(): ReactElement {
  const { code, t } = useLanguage();
  const navigator = useNavigator();
  const isShown = useIsShown();
  const { vehicles } = useUserVehicles(true);
  const [isLoading, setIsLoading] = useState(true);
  const [groups, setGroups] = useState<readonly MonthGroup[]>([]);
  const [vehicleId, setVehicleId] = useState<string | null>(null);
  const loadSerial = useRef(0);

  const loadGroupedTrips = useCallback(
    async (showBusy: boolean): Promise<void> => {
      const serial = ++loadSerial.current;
      if (showBusy) setIsLoading(true);
      try {
        const grouped = await TripService.getTripsGroupedByMonth();
        if (isShown() && serial === loadSerial.current)
          setGroups(earlierMonthGroups(monthGroupsOf(grouped), new Date()));
      } catch (error) {
        console.log("Error loading grouped trips: " + errorText(error));
      } finally {
        if (isShown() && serial === loadSerial.current) setIsLoading(false);
      }
    },
    [isShown],
  );

  useEffect(() => {
    void loadGroupedTrips(true);
  }, [loadGroupedTrips]);

  const filtered = useMemo(() => filterMonthGroups(groups, vehicleId), [groups, vehicleId]);

  const openMonth = useCallback(
    (key: string) => {
      const month = parseMonthKey(key);
      void navigator.push(<MonthlyTripsScreen mode="other" year={month?.year} month={month?.month} title={key} />, {
        name: "MonthlyTripsScreen",
      });
    },
    [navigator],
  );

  const refresh = async (event: CustomEvent<RefresherEventDetail>): Promise<void> => {
    await loadGroupedTrips(false);
    event.detail.complete();
  };

  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <ScreenBackButton />
          </IonButtons>
          <IonTitle>{t("trips_in_other_months")}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="karvo-trip-content">
        {isLoading ? (
          <BusyView label={t("loading")} />
        ) : (
          <>
            {filtered.length > 0 && (
              <IonRefresher slot="fixed" onIonRefresh={(event) => void refresh(event)}>
                <IonRefresherContent />
              </IonRefresher>
            )}
            <div className="karvo-trip-body">
              {vehicles.length > 0 && (
                <VehicleFilter vehicles={vehicles} value={vehicleId} onChange={setVehicleId} t={t} />
              )}
              {filtered.length > 0 ? (
                <ul className="karvo-rpt-list">
                  {filtered.map((group) => (
                    <li key={group.key}>
                      <MonthCard group={group} code={code} t={t} onOpen={openMonth} />
                    </li>
                  ))}
                </ul>
              ) : (
                <EmptyView
                  icon={calendarOutline}
                  message={t("no_trips_other_months")}
                  hint={t("start_recording_trips")}
                />
              )}
            </div>
          </>
        )}
      </IonContent>
    </>
  );
}

// Minified builds lose function names; the navigator names pushed screens by this.
OtherMonthsScreen.displayName = "OtherMonthsScreen";

// The completed trips of one month (this month, last month or one picked on the other-months
// screen), with the trip count, the total distance and a vehicle filter. Reads only: the month's
// trips are shared with any other screen open on the same month.
import { latinLang } from "../models/written_language";
import { car, carOutline, location, speedometerOutline } from "ionicons/icons";
import { memo, useCallback, useMemo, useState, type ReactElement } from "react";
import {
  filteredStatistics,
  filterTripsByVehicle,
  monthlyEmptyMessageKey,
  monthlyTripsTitle,
  totalDistanceText,
  tripCardSizeClass,
  tripCardView,
} from "../models/trip_list_view";
import type { Trip } from "../models/trip_model";
import { vehicleNameParts } from "../models/vehicle_name_parts";
import { listedMonth, monthTripsResource, type PeriodTrips } from "../state/trip_periods";
import { useNavigator } from "../navigation";
import { useLanguage } from "../state/use_language";
import { fuelPumpIcon, rulerIcon } from "../widgets/app_icons";
import { Glyph } from "../widgets/glyph";
import { SignatureStatusBadge } from "../widgets/signature_status_badge";
import { EmptyView } from "./report_screen_parts";
import { TripListPage } from "./trip_list_page";

export interface MonthlyTripsScreenProps {
  /** "current", "previous" or "other". */
  readonly mode: string;
  /** Only in mode "other". */
  readonly year?: number;
  /** 1 to 12; only in mode "other". */
  readonly month?: number;
  /** The month key shown as the title; only in mode "other". */
  readonly title?: string;
  /** The vehicle the filter starts on; all vehicles without it. */
  readonly vehicleId?: string;
}

interface TripCardProps {
  readonly trip: Trip;
  readonly t: (key: string) => string;
  readonly onOpen: (trip: Trip) => void;
}

/** The vehicle's name, wrapping only between words: the registration moves to the next line whole. */
function VehicleName({ name }: { name: string }): ReactElement {
  const parts = vehicleNameParts(name);
  if (parts.registration === null) return <span lang={latinLang(name)}>{name}</span>;
  return (
    <>
      <span lang={latinLang(parts.makeModel)}>{parts.makeModel}</span>{" "}
      <span className="karvo-rpt-trip__registration" lang={latinLang(parts.registration)}>
        {parts.registration.trim()}
      </span>
    </>
  );
}

export const CompletedTripCard = memo(function CompletedTripCard({ trip, t, onOpen }: TripCardProps): ReactElement {
  const view = tripCardView(trip);
  return (
    <button type="button" className="karvo-card karvo-rpt-trip" onClick={() => onOpen(trip)}>
      <span className="karvo-rpt-trip__top">
        <span className="karvo-rpt-trip__icon" aria-hidden="true">
          <Glyph icon={car} />
        </span>
        <span className="karvo-rpt-trip__title">
          <strong>
            <VehicleName name={view.vehicleName} />
          </strong>
          <span className="karvo-rpt-sub" lang="en">
            {view.dateText}
          </span>
        </span>
        <span className="karvo-rpt-trip__time">
          <span>{view.timeText}</span>
          <span className="karvo-rpt-badge">{t("completed")}</span>
          <SignatureStatusBadge trip={trip} t={t} />
        </span>
      </span>
      <span className="karvo-rpt-figures">
        <span className="karvo-rpt-figure karvo-rpt-figure--blue">
          <Glyph icon={rulerIcon} />
          <span className="karvo-rpt-figure__label">{t("distance")}</span>
          <span className="karvo-rpt-figure__value">{view.distanceText}</span>
        </span>
        <span className="karvo-rpt-figure karvo-rpt-figure--amber">
          <Glyph icon={fuelPumpIcon} />
          <span className="karvo-rpt-figure__label">{t("fuel_used")}</span>
          <span className="karvo-rpt-figure__value">{view.fuelText}</span>
        </span>
        {view.efficiencyText !== null && (
          <span className="karvo-rpt-figure karvo-rpt-figure--green">
            <Glyph icon={speedometerOutline} />
            <span className="karvo-rpt-figure__label">{t("efficiency")}</span>
            <span className="karvo-rpt-figure__value">{view.efficiencyText}</span>
          </span>
        )}
      </span>
      {view.places !== null && (
        <span className="karvo-rpt-places">
          <Glyph icon={location} />
          <span>{view.places}</span>
        </span>
      )}
    </button>
  );
});

const tripsOfVehicle = (data: PeriodTrips, vehicleId: string | null): readonly Trip[] =>
  filterTripsByVehicle(data.trips, vehicleId);
const unreadableTrips = (data: PeriodTrips): number => data.unreadable;

export function MonthlyTripsScreen({
  mode,
  year,
  month,
  title,
  vehicleId: initialVehicleId,
}: MonthlyTripsScreenProps): ReactElement {
  const { t } = useLanguage();
  const navigator = useNavigator();
  // The month is fixed when the screen opens ("current" stays the month it was opened in).
  const [resource] = useState(() => monthTripsResource(listedMonth(mode, year, month, new Date())));

  const openTrip = useCallback(
    (trip: Trip) => {
      void navigator.push(
        async () => {
          const { TripDetailsScreen } = await import("./trip_details_screen");
          return <TripDetailsScreen trip={trip} />;
        },
        { name: "TripDetailsScreen" },
      );
    },
    [navigator],
  );

  const heading = monthlyTripsTitle(mode, title);
  const titleText = "key" in heading ? t(heading.key) : heading.text;

  return (
    <TripListPage
      title={titleText}
      resource={resource}
      entriesOf={tripsOfVehicle}
      unreadableOf={unreadableTrips}
      followVehicles={false}
      initialVehicleId={initialVehicleId}
      keyOf={(trip) => trip.id}
      renderEntry={(trip) => <CompletedTripCard trip={trip} t={t} onOpen={openTrip} />}
      entrySize={178}
      sizeClassOf={tripCardSizeClass}
      empty={
        <EmptyView icon={carOutline} message={t(monthlyEmptyMessageKey(mode))} hint={t("start_recording_trips")} />
      }
      header={(trips) => <MonthTotals trips={trips} t={t} />}
      t={t}
    />
  );
}

/** The trip count and total distance of the shown trips. */
function MonthTotals({ trips, t }: { trips: readonly Trip[]; t: (key: string) => string }): ReactElement {
  const statistics = useMemo(() => filteredStatistics(trips), [trips]);
  return (
    <div className="karvo-rpt-totals">
      <Total label={t("total_trips")} value={String(statistics.totalTrips)} testId="total-trips" />
      <Total label={t("total_distance")} value={totalDistanceText(statistics.totalDistance)} testId="total-distance" />
    </div>
  );
}

function Total({ label, value, testId }: { label: string; value: string; testId: string }): ReactElement {
  return (
    <div className="karvo-rpt-total">
      <span className="karvo-rpt-total__label">{label}</span>
      <span className="karvo-rpt-total__value" data-testid={testId}>
        {value}
      </span>
    </div>
  );
}

// Minified builds lose function names; the navigator names pushed screens by this.
MonthlyTripsScreen.displayName = "MonthlyTripsScreen";

// The reports tab's card of the chosen vehicle's last twelve months: one query for the chart, and
// a tapped month opens that month's list of the vehicle's trips.
import { trendingUpOutline } from "ionicons/icons";
import { useCallback, useMemo, type ReactElement } from "react";
import type { TrendColumn } from "../models/trend_chart_view";
import type { Vehicle } from "../models/vehicle_model";
import { vehicleTrendResource } from "../state/trip_periods";
import { useResource } from "../state/use_resource";
import { padded, shortDateText } from "../lib/english_dates";
import { useNavigator } from "../navigation";
import { useLanguage } from "../state/use_language";
import { TrendChart } from "../widgets/trend_chart";
import { BusyView } from "./report_screen_parts";
import { IconCard } from "./trip_screen_parts";

/**
 * Date and clock time of the kept figures, read in the device's local time zone.
 */
const savedAtText = (date: Date): string =>
  `${shortDateText(date)} ${padded(date.getHours())}:${padded(date.getMinutes())}`;

export function TrendChartCard({ vehicle }: { vehicle: Vehicle }): ReactElement {
  const { t } = useLanguage();
  const navigator = useNavigator();
  // Built again for another vehicle and otherwise kept. Without the memo each render would take a
  // new `Date` and ask for a new resource, so the chart's query could not settle.
  const resource = useMemo(() => vehicleTrendResource(vehicle.id, new Date()), [vehicle.id]);
  const { data: figures, loading, error } = useResource(resource);

  // Stays the same function until the navigator or the vehicle changes, so the chart does not get
  // a new handler with each render of the card.
  const openMonth = useCallback(
    (column: TrendColumn) => {
      // Given a function here and not a finished element, because the month screen's code has to
      // be imported before the element can be made.
      void navigator.push(
        async () => {
          // Imported on the tap, which keeps the month screen out of the code needed to draw this
          // card.
          const { MonthlyTripsScreen } = await import("./monthly_trips_screen");
          return (
            <MonthlyTripsScreen
              mode="other"
              year={column.year}
              month={column.month}
              title={column.monthKey}
              vehicleId={vehicle.id}
            />
          );
        },
        { name: "MonthlyTripsScreen" },
      );
    },
    [navigator, vehicle.id],
  );

  // Loading is tested first, then the error, so the chart is drawn only with figures at hand. A
  // `savedAt` that is not null adds a line above the chart saying when these figures were kept.
  return (
    <IconCard id="report-trend-heading" icon={trendingUpOutline} title={t("trend_heading")}>
      {loading ? (
        <BusyView label={t("loading")} />
      ) : error !== null ? (
        <p role="alert">{t("trend_error")}</p>
      ) : (
        <>
          {figures.savedAt !== null && (
            <p role="status">{t("trend_kept_figures").replace("{date}", savedAtText(figures.savedAt))}</p>
          )}
          <TrendChart series={figures.series} statedEfficiency={vehicle.fuelEfficiency} onOpenMonth={openMonth} t={t} />
        </>
      )}
    </IconCard>
  );
}

// The reports tab's card of the chosen vehicle's last twelve months: one query for the chart, and
// a tapped month opens that month's list of the vehicle's trips.
import { trendingUpOutline } from "ionicons/icons";
import { useCallback, type ReactElement } from "react";
import type { MonthlyTrend } from "../models/monthly_trends";
import type { TrendColumn } from "../models/trend_chart_view";
import type { Vehicle } from "../models/vehicle_model";
import { errorText } from "../models/error_text";
import { TrendService } from "../services/trend_service";
import { useNavigator } from "../utils/navigation";
import { useLanguage } from "../utils/use_language";
import { TrendChart } from "../widgets/trend_chart";
import { BusyView, useLatestRead } from "./report_screen_parts";
import { IconCard } from "./trip_screen_parts";

type Trends = { readonly series: readonly MonthlyTrend[] } | { readonly failed: true } | null;

export function TrendChartCard({ vehicle }: { vehicle: Vehicle }): ReactElement {
  const { t } = useLanguage();
  const navigator = useNavigator();
  const read = useCallback(async (): Promise<Trends> => {
    try {
      return { series: await TrendService.loadMonthlyTrends(vehicle.id, new Date()) };
    } catch (error) {
      console.log("Error loading the trends: " + errorText(error));
      return { failed: true };
    }
  }, [vehicle.id]);
  const { value, isLoading } = useLatestRead<Trends>(read, null, "Error loading the trends: ");

  const openMonth = useCallback(
    (column: TrendColumn) => {
      void navigator.push(
        async () => {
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

  return (
    <IconCard id="report-trend-heading" icon={trendingUpOutline} title={t("trend_heading")}>
      {isLoading || value === null ? (
        <BusyView label={t("loading")} />
      ) : "failed" in value ? (
        <p role="alert">{t("trend_error")}</p>
      ) : (
        <TrendChart series={value.series} statedEfficiency={vehicle.fuelEfficiency} onOpenMonth={openMonth} t={t} />
      )}
    </IconCard>
  );
}

// The completed trips of this month and the last that wait for the officer's signature, by day
// and vehicle: a day's journeys are signed at once, or opened on the daily running chart.
import { IonContent, IonSpinner } from "@ionic/react";
import { calendarOutline, car, checkmarkDoneCircle, ribbonOutline } from "ionicons/icons";
import { useCallback, useEffect, useMemo, useState, type ReactElement } from "react";
import { errorText } from "../models/error_text";
import { groupByVehicleDay, journeySummary, type WaitingGroup } from "../models/signing_view";
import type { Trip } from "../models/trip_model";
import { SignatureService } from "../services/signature_service";
import { useNavigator } from "../navigation";
import { useLanguage } from "../state/use_language";
import { CustomButton } from "../widgets/custom_button";
import { notify } from "../widgets/notifications";
import { ScreenHeader } from "../widgets/screen_header";
import { EmptyView } from "./report_screen_parts";
import { IconCard } from "./trip_screen_parts";
import { chartDayText } from "../models/day_chart_view";
import "./trip_screens.css";
import "./signature_screens.css";
import { latinLang } from "../models/written_language";
import { WholeWords } from "../widgets/whole_words";

/**
 * Keeps the waiting trips in `trips`, groups them by vehicle and day, and draws a card for each
 * group with two ways on: signing its journeys together or opening that day's chart. Both ways
 * push a screen through the navigator and, when the push settles, may raise `reads`. That counter
 * is the effect's only dependency, so raising it is how the list is fetched again. A null `trips`
 * stands for the first read still running and an empty list for nothing to show. Nothing sets
 * `trips` back to null, so the old cards stay on view during a repeat read.
 */
export function WaitingSignaturesScreen(): ReactElement {
  const { t } = useLanguage();
  const navigator = useNavigator();
  const [trips, setTrips] = useState<readonly Trip[] | null>(null);
  const [reads, setReads] = useState(0);

  useEffect(() => {
    // Each run of the effect has its own `current`. The cleanup turns it false when `reads`
    // changes or the screen goes away, so a slow earlier answer cannot replace a later one.
    let current = true;
    SignatureService.getWaitingTrips(new Date()).then(
      (waiting) => {
        if (current) setTrips(waiting);
      },
      (error: unknown) => {
        // Leaving null here would keep the spinner turning for good after a failed first read.
        if (current) setTrips([]);
        notify.error(errorText(error));
      },
    );
    return () => {
      current = false;
    };
  }, [reads]);

  const groups = useMemo(() => groupByVehicleDay(trips ?? []), [trips]);
  // Takes whatever the pushed screen closed with. Only the exact value true counts as a change, so
  // a result such as undefined leaves the list as it is.
  const readAgain = useCallback((changed: unknown) => {
    if (changed === true) setReads((count) => count + 1);
  }, []);

  const sign = (group: WaitingGroup): void => {
    void navigator
      .push(
        async () => {
          const { SignTripScreen } = await import("./sign_trip_screen");
          return <SignTripScreen trips={group.trips} />;
        },
        { name: "SignTripScreen" },
      )
      .then(readAgain);
  };
  // The chart's own result is not looked at: coming back from it leads to a fresh read every time,
  // unlike signing, which must report true.
  const openChart = (group: WaitingGroup): void => {
    void navigator
      .push(
        async () => {
          const { DayChartScreen } = await import("./day_chart_screen");
          return <DayChartScreen vehicleId={group.vehicleId} vehicleName={group.vehicleName} day={group.day} />;
        },
        { name: "DayChartScreen" },
      )
      .then(() => readAgain(true));
  };

  // Null has to be tested before the group count, because `groups` is also empty while the first
  // read runs and the empty message would flash up.
  let body: ReactElement | ReactElement[];
  if (trips === null) {
    body = (
      <div className="karvo-dash-center">
        <IonSpinner name="circular" aria-label={t("loading")} />
      </div>
    );
  } else if (groups.length === 0) {
    body = <EmptyView icon={checkmarkDoneCircle} message={t("sig_waiting_empty")} hint="" />;
  } else {
    // `group.key` must be unique in the list, as it serves both as React's key and in the card's
    // id. With three trips the first button's text has 3 in place of `{count}`; with one trip it
    // uses the wording without a number.
    body = groups.map((group) => (
      <IconCard
        key={group.key}
        id={`waiting-${group.key}`}
        icon={car}
        title={group.vehicleName}
        titleLang={latinLang(group.vehicleName)}
      >
        <p className="karvo-detail-row" lang="en">
          <WholeWords text={chartDayText(group.day)} />
        </p>
        {group.trips.map((trip) => {
          const summary = journeySummary(trip);
          return (
            <div key={trip.id} className="karvo-sig-journey">
              <span>
                {summary.time} · {summary.distance}
              </span>
              {summary.places !== null && <span>{summary.places}</span>}
            </div>
          );
        })}
        <div className="karvo-sig-actions">
          <CustomButton
            text={
              group.trips.length > 1
                ? t("sig_sign_journeys").replace("{count}", String(group.trips.length))
                : t("sig_sign_now")
            }
            icon={ribbonOutline}
            onPressed={() => sign(group)}
          />
          <CustomButton
            text={t("sig_day_chart")}
            icon={calendarOutline}
            isOutlined
            onPressed={() => openChart(group)}
          />
        </div>
      </IconCard>
    ));
  }

  return (
    <>
      <ScreenHeader title={t("sig_waiting_title")} />
      <IonContent className="karvo-trip-content">
        <div className="karvo-trip-body">{body}</div>
      </IonContent>
    </>
  );
}

// Minified builds lose function names; the navigator names pushed screens by this.
WaitingSignaturesScreen.displayName = "WaitingSignaturesScreen";

// The dashboard's trips tab: today's completed trips with today's totals, and the ways to the
// monthly trip lists. It asks for its data each time it is drawn anew and keeps none of it.
import { latinLang } from "../models/written_language";
import { IonContent, IonIcon, IonRippleEffect, IonSpinner } from "@ionic/react";
import {
  alertCircle,
  calendar,
  calendarClear,
  calendarNumber,
  car,
  location,
  ribbonOutline,
  speedometer,
  today,
} from "ionicons/icons";
import { memo, useEffect, useMemo, useState, type ReactElement } from "react";
import { previousMonthButtonText, tripCardTexts, tripTotalsTexts, type Translate } from "../models/dashboard_view";
import type { Trip } from "../models/trip_model";
import { unreadableNote } from "../models/read_notes";
import { vehicleNameParts } from "../models/vehicle_name_parts";
import { prepareMonthTrips, todayTripsResource } from "../state/trip_periods";
import { useResource } from "../state/use_resource";
import { useNavigator } from "../navigation";
import { whenIdle } from "../widgets/when_idle";
import { fuelPumpIcon, rulerIcon } from "../widgets/app_icons";
import { CustomButton } from "../widgets/custom_button";
import { openLoaded } from "./dashboard_home_tab";

/**
 * The months that have a button of their own. The same value goes to prepareMonthTrips and to the
 * month screen's mode, so both refer to one month.
 */
type MonthChoice = "current" | "previous";

/**
 * With memo, a redraw of the tab skips each card whose trip and t are still the same references. A
 * t recreated on every draw would undo that, and a trip altered in place would not be noticed.
 */
const TripCard = memo(function TripCard({ trip, t }: { trip: Trip; t: Translate }): ReactElement {
  const navigator = useNavigator();
  // The texts are derived from the trip alone, without t, so switching language does not change
  // them; only the labels around them are translated. The date is marked as English for that
  // reason.
  const texts = useMemo(() => tripCardTexts(trip), [trip]);
  // The details screen receives the very trip object this card shows, not an id to look up.
  const viewTripDetails = (): void => {
    // The import sits inside the function passed along, so the screen's code is not requested by
    // drawing the card, only once openLoaded calls that function.
    void openLoaded(navigator, "TripDetailsScreen", () =>
      import("./trip_details_screen").then((m) => <m.TripDetailsScreen trip={trip} />),
    );
  };
  // The whole card is one button, and a button may hold only phrasing content, so everything
  // inside is a span rather than a div or paragraph. Efficiency and places are left out when null;
  // distance and fuel are drawn for every trip.
  return (
    <button type="button" className="karvo-dash-card-button ion-activatable" onClick={viewTripDetails}>
      <span className="karvo-dash-trip__top">
        <span className="karvo-dash-trip__tile" aria-hidden="true">
          <IonIcon icon={car} />
        </span>
        <span className="karvo-dash-trip__title">
          <VehicleNameLine name={texts.vehicleName} />
          <span className="karvo-dash-trip__date" lang="en">
            {texts.date}
          </span>
        </span>
        <span className="karvo-dash-trip__when">
          <span>{texts.time}</span>
          <span className="karvo-dash-badge">{t("completed")}</span>
        </span>
      </span>
      <span className="karvo-dash-trip__figures">
        <Figure
          icon={rulerIcon}
          color="#3B82F6"
          ink="karvo-dash-ink-blue"
          label={t("distance")}
          value={texts.distance}
        />
        <Figure
          icon={fuelPumpIcon}
          color="#F59E0B"
          ink="karvo-dash-ink-amber"
          label={t("fuel_used")}
          value={texts.fuel}
        />
        {texts.efficiency !== null && (
          <Figure
            icon={speedometer}
            color="#10B981"
            ink="karvo-dash-ink-green"
            label={t("efficiency")}
            value={texts.efficiency}
          />
        )}
      </span>
      {texts.places !== null && (
        <span className="karvo-dash-trip__places">
          <IonIcon icon={location} aria-hidden="true" />
          <span>{texts.places}</span>
        </span>
      )}
      <IonRippleEffect />
    </button>
  );
});

/** The vehicle's name on one line: the make and model shorten first, the registration stays whole. */
function VehicleNameLine({ name }: { name: string }): ReactElement {
  // The two parts get separate spans so that only the make and model carry data-truncate, and so
  // that each gets a lang attribute judged from its own text. A null registration leaves just the
  // first span.
  const parts = vehicleNameParts(name);
  return (
    <span className="karvo-dash-trip__name">
      <span className="karvo-dash-trip__make" data-truncate lang={latinLang(parts.makeModel)}>
        {parts.makeModel}
      </span>
      {parts.registration !== null && (
        <span className="karvo-dash-trip__registration" lang={latinLang(parts.registration)}>
          {parts.registration}
        </span>
      )}
    </span>
  );
}

/**
 * One icon with a label above its value, used for a trip's distance, fuel and efficiency. It
 * formats nothing and knows nothing of trips.
 */
function Figure({
  icon,
  color,
  ink,
  label,
  value,
}: {
  icon: string;
  /**
   * Applied inline to the icon only; the label takes its colour from the ink class, so a change of
   * hue has to be made in both.
   */
  color: string;
  ink: string;
  label: string;
  /**
   * Drawn exactly as received, so any rounding or unit must already be in the text.
   */
  value: string;
}): ReactElement {
  // Built from spans because it is drawn inside the button of TripCard.
  return (
    <span className="karvo-dash-figure">
      <IonIcon icon={icon} aria-hidden="true" style={{ color }} />
      <span>
        <span className={`karvo-dash-figure__label ${ink}`}>{label}</span>
        <span className="karvo-dash-figure__value">{value}</span>
      </span>
    </span>
  );
}

/**
 * The dashboard draws only the selected tab, so leaving this one unmounts it and discards its
 * resource; coming back creates another and starts from the loading state. From there exactly one
 * of three views is returned: spinner, error with retry, or the day's trips.
 */
export function TripsTab({ t }: { t: Translate }): ReactElement {
  const navigator = useNavigator();
  // A tab drawn anew holds today's trips anew, so they are read again (nobody else keeps them).
  const [resource] = useState(() => todayTripsResource());
  // The resource stays the same object for as long as the tab is mounted, so a refresh from the
  // retry button reports back through this same hook.
  const { data, loading, error } = useResource(resource);

  // The month's list is this tab's next screen: its code is fetched while the driver looks here.
  useEffect(
    () =>
      whenIdle(() => {
        // This is the same module that openMonth imports, so once it has loaded, a tap on a month
        // button need not download it again. A failure is only logged here, since openMonth makes
        // its own request. The value whenIdle returns becomes the effect's cleanup.
        import("./monthly_trips_screen").catch((error: unknown) =>
          console.log("Could not fetch the month's list: " + String(error)),
        );
      }),
    [],
  );

  // Serves both month buttons: "previous", for example, is first given to prepareMonthTrips and
  // then becomes the mode of MonthlyTripsScreen.
  const openMonth = (month: MonthChoice): void => {
    // Called ahead of openLoaded, so it does not wait for the screen's code to arrive. Nothing
    // here awaits it.
    prepareMonthTrips(month);
    void openLoaded(navigator, "MonthlyTripsScreen", () =>
      import("./monthly_trips_screen").then((m) => <m.MonthlyTripsScreen mode={month} />),
    );
  };
  // No month is known yet at this point, so unlike openMonth there is nothing to prepare before
  // the screen opens.
  const openOtherMonths = (): void => {
    void openLoaded(navigator, "OtherMonthsScreen", () =>
      import("./other_months_screen").then((m) => <m.OtherMonthsScreen />),
    );
  };

  const openWaitingSignatures = (): void => {
    void openLoaded(navigator, "WaitingSignaturesScreen", () =>
      import("./waiting_signatures_screen").then((m) => <m.WaitingSignaturesScreen />),
    );
  };

  // Tested before error and data, so neither the alert nor the figures can show while a read is
  // reported as running. Every hook of this component is called above this point, because React
  // needs the same hooks in the same order on each draw; a hook added below would be skipped while
  // loading.
  if (loading) {
    return (
      <IonContent className="karvo-surface">
        <div className="karvo-dash-center">
          <IonSpinner name="circular" style={{ color: "#1E40AF" }} aria-label={t("loading")} />
        </div>
      </IonContent>
    );
  }
  // Missing data counts as a failure even when no error is reported, which also lets the code
  // below use data without null checks. A day without trips is not an error: its empty list passes
  // this test and gets the "no_trips_today" text further down.
  if (error !== null || data === null) {
    // The alert role has the message announced when it replaces the spinner. Retry refreshes the
    // existing resource instead of creating one, which keeps the hook above attached to it.
    return (
      <IonContent className="karvo-surface">
        <div className="karvo-dash-center" role="alert">
          <IonIcon icon={alertCircle} aria-hidden="true" style={{ fontSize: 80, color: "#EF4444" }} />
          <p className="karvo-dash-empty__title">{t("error_loading_trips")}</p>
          <CustomButton text={t("retry")} onPressed={() => void resource.refresh()} />
        </div>
      </IonContent>
    );
  }

  // The totals come from the statistics delivered with the trips, not from counting the cards
  // below, so the two agree only as far as the data does.
  const totals = tripTotalsTexts(data.statistics);
  // The note is drawn above the list and does not replace it, so it can appear together with cards
  // or with the empty-day text.
  const note = unreadableNote(data.unreadable, t);
  // The totals and month buttons are drawn even on a day without trips; only the list gives way to
  // the empty-day text. The previous month's label is worked out from the device's date at each
  // draw. Cards are keyed by trip id, so ids must be unique within the list for React to match
  // cards to trips.
  return (
    <IonContent className="karvo-surface">
      <div className="karvo-dash-tab">
        <section className="karvo-dash-stats" aria-label={t("todays_trips")}>
          <div className="karvo-dash-stats__half">
            <IonIcon icon={car} aria-hidden="true" />
            <span className="karvo-dash-stats__value" data-testid="today-total-trips">
              {totals.trips}
            </span>
            <span className="karvo-dash-stats__label">{t("total_trips")}</span>
          </div>
          <div className="karvo-dash-stats__line" />
          <div className="karvo-dash-stats__half">
            <IonIcon icon={rulerIcon} aria-hidden="true" />
            <span className="karvo-dash-stats__value" data-testid="today-total-distance">
              {totals.distance}
            </span>
            <span className="karvo-dash-stats__label">{t("total_distance")}</span>
          </div>
        </section>
        <div className="karvo-dash-month-buttons">
          <button
            type="button"
            className="karvo-dash-month-button karvo-dash-month-button--blue ion-activatable"
            onClick={() => openMonth("current")}
          >
            <IonIcon icon={calendar} aria-hidden="true" />
            <span>{t("view_trips_this_month")}</span>
            <IonRippleEffect />
          </button>
          <button
            type="button"
            className="karvo-dash-month-button karvo-dash-month-button--green ion-activatable"
            onClick={() => openMonth("previous")}
          >
            <IonIcon icon={calendarNumber} aria-hidden="true" />
            <span>{previousMonthButtonText(new Date(), t)}</span>
            <IonRippleEffect />
          </button>
          <button
            type="button"
            className="karvo-dash-month-button karvo-dash-month-button--light ion-activatable"
            onClick={openOtherMonths}
          >
            <IonIcon icon={calendarClear} aria-hidden="true" />
            <span>{t("view_trips_other_months")}</span>
            <IonRippleEffect />
          </button>
          <button
            type="button"
            className="karvo-dash-month-button karvo-dash-month-button--light ion-activatable"
            onClick={openWaitingSignatures}
          >
            <IonIcon icon={ribbonOutline} aria-hidden="true" />
            <span>{t("sig_waiting_title")}</span>
            <IonRippleEffect />
          </button>
        </div>
        <h2 className="karvo-dash-heading">{t("todays_trips")}</h2>
        {note !== "" && (
          <p className="karvo-dash-empty__text karvo-read-note" role="status">
            {note}
          </p>
        )}
        {data.trips.length === 0 ? (
          <div className="karvo-dash-empty">
            <IonIcon icon={today} aria-hidden="true" />
            <p className="karvo-dash-empty__title">{t("no_trips_today")}</p>
            <p className="karvo-dash-empty__text">{t("start_recording_trips")}</p>
          </div>
        ) : (
          data.trips.map((trip) => <TripCard key={trip.id} trip={trip} t={t} />)
        )}
      </div>
    </IonContent>
  );
}

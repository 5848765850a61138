// The open trips of the driver, newest first: the way into completing a trip, one of the ways
// into starting one, and each trip's details.
import { latinLang } from "../models/written_language";
import { IonContent, IonIcon, IonSpinner, type RefresherEventDetail } from "@ionic/react";
import { IonRefresher, IonRefresherContent } from "../widgets/ionic/refresher";
import {
  add,
  calendarOutline,
  car,
  carOutline,
  eyeOutline,
  play,
  stopCircleOutline,
  timeOutline,
  trailSign,
} from "ionicons/icons";
import { memo, useCallback, useEffect, useState, type ReactElement } from "react";
import {
  ongoingCardDate,
  startEntryText,
  tripFromOngoingEntry,
  type OngoingTripEntry,
} from "../models/ongoing_trip_view";
import { errorText } from "../models/error_text";
import { VehicleService } from "../services/vehicle_service";
import { ongoingTripsResource } from "../state/trips";
import { useAction } from "../state/use_action";
import { useResource } from "../state/use_resource";
import { useNavigator } from "../navigation";
import { useLanguage } from "../state/use_language";
import { FIXED_EN } from "../models/fixed_english_texts";
import { CustomButton } from "../widgets/custom_button";
import { notify } from "../widgets/notifications";
import { Glyph } from "../widgets/glyph";
import { ScreenHeader } from "../widgets/screen_header";
import { VirtualList } from "../widgets/virtual_list";
import "./trip_screens.css";
import "./trip_cards.css";
import { VehicleName } from "../widgets/vehicle_name";

interface TripCardProps {
  readonly entry: OngoingTripEntry;
  readonly t: (key: string) => string;
  /**
   * Both handlers get the entry back as an argument, so the screen can pass the same two functions
   * to every card instead of a new closure for each.
   */
  readonly onComplete: (entry: OngoingTripEntry) => void;
  readonly onDetails: (entry: OngoingTripEntry) => void;
}

/**
 * memo skips a card whose props are unchanged, which works only while entry, t and both handlers
 * keep their identity. That is why the screen wraps its handlers in useCallback; an inline arrow
 * there would redraw the visible cards on each render.
 */
const OngoingTripCard = memo(function OngoingTripCard({
  entry,
  t,
  onComplete,
  onDetails,
}: TripCardProps): ReactElement {
  // Gives the language to mark for a key's text, which is set per element because the card mixes
  // translated words with vehicle names and English dates.
  const { lang } = useLanguage();
  const date = ongoingCardDate(entry);
  // Names the article and also describes both buttons, so that the same "complete" and "details"
  // buttons on several cards can be told apart by ear. It relies on entry ids being unique in the
  // list.
  const titleId = `ongoing-trip-${entry.id}`;
  return (
    <article className="karvo-card" aria-labelledby={titleId}>
      <div className="karvo-trip-card__top">
        <Glyph icon={car} />
        <div className="karvo-trip-card__title">
          <h3 id={titleId} lang={latinLang(entry.vehicleName)}>
            <VehicleName name={entry.vehicleName} />
          </h3>
          {/* The book's name is the driver's; "page" and "paragraph" are in the language of their keys. */}
          <p className="karvo-muted" lang={lang("page")}>
            {startEntryText(entry, t)}
          </p>
        </div>
        <span className="karvo-tag karvo-tag--green" lang={lang("ongoing")}>
          {t("ongoing")}
        </span>
      </div>
      <div className="karvo-trip-strip">
        <div className="karvo-trip-strip__part">
          <Glyph icon={calendarOutline} />
          <span lang="en">
            <span className="karvo-trip-strip__main">{date.day}</span>
            <span className="karvo-trip-strip__sub">{date.year}</span>
          </span>
        </div>
        <div className="karvo-trip-strip__divider" aria-hidden="true" />
        <div className="karvo-trip-strip__part">
          <Glyph icon={timeOutline} />
          <span>
            <span className="karvo-trip-strip__main">{entry.startTime}</span>
            <span className="karvo-trip-strip__sub" lang={lang("started_at")}>
              {t("started_at")}
            </span>
          </span>
        </div>
      </div>
      <div className="karvo-card-actions">
        <button
          type="button"
          className="karvo-outline-action karvo-outline-action--amber"
          aria-describedby={titleId}
          onClick={() => onComplete(entry)}
        >
          <Glyph icon={stopCircleOutline} />
          <span>{t("complete_trip")}</span>
        </button>
        <button
          type="button"
          className="karvo-outline-action karvo-outline-action--blue"
          aria-describedby={titleId}
          onClick={() => onDetails(entry)}
        >
          <Glyph icon={eyeOutline} />
          <span>{t("view_details")}</span>
        </button>
      </div>
    </article>
  );
});

/**
 * The list comes from a resource; screens opened from here report a change by closing with true,
 * and the list is then read again. Completing a trip first needs its vehicle's record, while the
 * details need only the entry.
 */
export function OngoingTripsScreen(): ReactElement {
  const { t, lang } = useLanguage();
  const navigator = useNavigator();
  // Passed as an initialiser, so it runs once and every refresh below acts on the same resource.
  const [ongoing] = useState(ongoingTripsResource);
  const { data: entries, loading, error } = useResource(ongoing);

  // Tied to the error value, so a failure is announced when it appears and not on every render.
  // The message does not replace the body: the start button and the entries held stay usable.
  useEffect(() => {
    if (error !== null) notify.error(FIXED_EN.errorLoadingTrips + error);
  }, [error]);

  const navigateToAddTrip = useCallback(async (): Promise<void> => {
    // Settles when the opened screen closes, with the value it closed with. Only exactly true
    // triggers a new read, so leaving by the back button costs no request.
    const result = await navigator.pushNamed("/add-new-trip");
    // Read again while this screen holds the list (a closed screen's list is read when next opened).
    if (result === true) void ongoing.refresh();
  }, [navigator, ongoing]);

  // One completion opening at a time: a second tap while the vehicle is read is ignored.
  const openCompletion = useAction({
    // The vehicle's record and the code of the completion screen are fetched side by side, so the
    // wait is the longer of the two and not their sum. If either fails, the whole action fails and
    // nothing is opened.
    call: (entry: OngoingTripEntry) =>
      Promise.all([new VehicleService().getVehicleDocument(entry.vehicleId), import("./complete_trip_screen")]),
    done: ([vehicleData, { CompleteTripScreen }], entry) => {
      // The read succeeded but there is no such vehicle. CompleteTripScreen needs the record, so
      // the driver gets a message instead of the screen.
      if (vehicleData === null) {
        notify.error(FIXED_EN.vehicleDataNotFound, { durationMs: 4000 });
        return;
      }
      const trip = tripFromOngoingEntry(entry);
      // The promise is not returned, so the action does not wait for the completion screen to
      // close.
      void navigator
        .push(<CompleteTripScreen trip={trip} vehicleData={vehicleData} />, { name: "CompleteTripScreen" })
        .then((result) => {
          if (result === true) void ongoing.refresh();
        });
    },
    // Covers both halves of the call: a failed vehicle read and a screen whose code could not be
    // loaded.
    failed: (error) => notify.error(FIXED_EN.errorLoadingTripDetails + errorText(error)),
  });

  // Nothing is read from the server here, because the trip is built from the entry already in the
  // list. The list is not refreshed afterwards either, as the result of the details screen is not
  // looked at.
  const openDetails = useAction({
    call: (_entry: OngoingTripEntry) => import("./trip_details_screen"),
    done: ({ TripDetailsScreen }, entry: OngoingTripEntry) =>
      void navigator.push(<TripDetailsScreen trip={tripFromOngoingEntry(entry)} />, { name: "TripDetailsScreen" }),
  });
  // Only the run functions are taken out, so the callbacks below depend on them and not on the
  // action objects, which also carry changing state such as the busy flag.
  const runCompletion = openCompletion.run;
  const runDetails = openDetails.run;

  // Stable from render to render as long as run is, which is what lets OngoingTripCard's memo take
  // effect.
  const onComplete = useCallback((entry: OngoingTripEntry) => runCompletion(entry), [runCompletion]);
  const onDetails = useCallback((entry: OngoingTripEntry) => runDetails(entry), [runDetails]);

  // complete() tells Ionic to put the pull-down indicator away, so it has to come after the
  // awaited read; called earlier, the indicator would vanish while the list was still old.
  const refresh = async (event: CustomEvent<RefresherEventDetail>): Promise<void> => {
    await ongoing.refresh(true);
    event.detail.complete();
  };

  // While loading, the spinner takes the place of the whole body, so the empty-list message is not
  // shown before the list is known.
  const renderBody = (): ReactElement => {
    if (loading) {
      return (
        <div className="karvo-busy" role="progressbar" aria-label={t("loading")}>
          <IonSpinner name="circular" aria-hidden="true" />
        </div>
      );
    }
    // The start button stands above both outcomes, so a trip can be started whether or not others
    // are open. The badge counts all entries, not just the cards drawn. The 236 given to
    // VirtualList is an estimate of a card's height and should follow the card if its layout
    // changes much.
    return (
      <div className="karvo-trip-body">
        <CustomButton
          text={t("start_new_trip")}
          lang={lang("start_new_trip")}
          icon={trailSign}
          onPressed={() => void navigateToAddTrip()}
        />
        {entries.length > 0 ? (
          <>
            <h2 className="karvo-list-header">
              <IonIcon icon={play} aria-hidden="true" />
              <span>{t("ongoing_trips")}</span>
              <span className="karvo-count-badge">{entries.length}</span>
            </h2>
            <VirtualList
              items={entries}
              keyOf={(entry) => entry.id}
              renderItem={(entry) => (
                <OngoingTripCard entry={entry} t={t} onComplete={onComplete} onDetails={onDetails} />
              )}
              estimateSize={236}
              gap={16}
              aria-label={t("ongoing_trips")}
            />
          </>
        ) : (
          <div className="karvo-empty">
            <IonIcon icon={carOutline} aria-hidden="true" />
            <h2>{t("no_ongoing_trips")}</h2>
            <p className="karvo-muted">{t("start_recording_trips")}</p>
            <div style={{ width: "100%", marginTop: 16 }}>
              {/* The same action as the button above; its name says it is the empty list's. */}
              <CustomButton
                text={t("start_new_trip")}
                lang={lang("start_new_trip")}
                nameSuffix={` (${t("no_ongoing_trips")})`}
                icon={add}
                onPressed={() => void navigateToAddTrip()}
              />
            </div>
          </div>
        )}
      </div>
    );
  };

  // The header and the pull-down refresher sit outside renderBody(), so they remain while the
  // spinner is shown. The back button appears only when there is a screen to return to.
  return (
    <>
      <ScreenHeader title={t("ongoing_trips")} back={navigator.canPop()} />
      <IonContent className="karvo-trip-content">
        <IonRefresher slot="fixed" onIonRefresh={(event) => void refresh(event)}>
          <IonRefresherContent />
        </IonRefresher>
        {renderBody()}
      </IonContent>
    </>
  );
}

// Minified builds lose function names; the navigator reports screens by this one.
OngoingTripsScreen.displayName = "OngoingTripsScreen";

// One trip in full, ongoing or completed, with its derived figures. Reads only.
import { latinLang } from "../models/written_language";
import { IonContent, IonIcon } from "@ionic/react";
import {
  calculatorOutline,
  calendarOutline,
  car,
  checkmarkDoneCircle,
  informationCircle,
  location,
  playCircle,
  speedometer,
  timeOutline,
} from "ionicons/icons";
import { useCallback, useMemo, useState, type ReactElement } from "react";
import {
  calculationItems,
  completionRows,
  customValuesNote,
  detailsHeader,
  overviewRows,
  placesVisitedText,
  startRows,
  vehicleRows,
  type DetailRow,
} from "../models/trip_details_view";
import type { Trip } from "../models/trip_model";
import { SignatureService } from "../services/signature_service";
import { useResource } from "../state/use_resource";
import { useNavigator } from "../navigation";
import { vehicleDetailsResource } from "../state/vehicle_details";
import { AppColors } from "../widgets/app_theme";
import { useLanguage } from "../state/use_language";
import { ScreenHeader } from "../widgets/screen_header";
import { IconCard } from "./trip_screen_parts";
import { TripSignatureCard } from "./trip_signature_card";
import { TripFuelFlags } from "./trip_fuel_flags";
import "./trip_screens.css";
import "./trip_cards.css";
import { VehicleName } from "../widgets/vehicle_name";
import { WholeWords } from "../widgets/whole_words";

/**
 * Labels arrive as translation keys and are translated here, while values are shown as they come,
 * with their language marked from their own text. The label key is also the React key, so a label
 * must not occur twice in one list of rows.
 */
function Rows({ rows, t }: { rows: readonly DetailRow[]; t: (key: string) => string }): ReactElement {
  return (
    <>
      {rows.map((row) => (
        <p key={row.labelKey} className="karvo-detail-row">
          <span className="karvo-detail-row__label">{t(row.labelKey)}: </span>
          <span lang={latinLang(row.value)}>
            <WholeWords text={row.value} />
          </span>
        </p>
      ))}
    </>
  );
}

/**
 * The prop only seeds the state below; what is drawn comes from the state, so a trip read again
 * replaces the figures and the signature card together. The buttons' handlers also pass on the
 * state, so a second correction starts from the trip as last read, not from the one first opened.
 */
export function TripDetailsScreen({ trip: opened }: { trip: Trip }): ReactElement {
  const { t } = useLanguage();
  const navigator = useNavigator();
  // The trip as last read: a signature or correction made from here is shown on return.
  const [trip, setTrip] = useState(opened);
  // Shared by the three screens opened from here. It depends on the id alone, which stays valid
  // however often the trip's contents are replaced.
  const reload = useCallback(
    (changed: unknown) => {
      // The result of a pushed screen is untyped, so it is compared with true exactly. Leaving the
      // correction screen without saving yields no true, and the read is skipped.
      if (changed !== true) return;
      // A failed read is logged and the trip already on screen stays, so the officer may still see
      // the state from before the change. The stored signature or correction is not affected by
      // that failure.
      SignatureService.getTrip(opened.id).then(setTrip, (error: unknown) =>
        console.log("Could not read the trip again: " + String(error)),
      );
    },
    [opened.id],
  );
  // The signing screen takes a list of trips, so this one is wrapped in an array of one.
  const openSign = (): void => {
    // The promise is deliberately not awaited: it settles when the pushed screen closes, and its
    // result goes to reload.
    void navigator
      .push(
        async () => {
          // Imported on demand, so the signing code is loaded when it is first opened rather than
          // together with the trip details.
          const { SignTripScreen } = await import("./sign_trip_screen");
          return <SignTripScreen trips={[trip]} />;
        },
        { name: "SignTripScreen" },
      )
      .then(reload);
  };
  // Works like openSign. The correction screen closes with true after a successful save, which is
  // what lets reload go on.
  const openCorrection = (): void => {
    void navigator
      .push(
        async () => {
          // The name given below is a literal equal to the screen's displayName, because the
          // component itself is not loaded yet when the push begins.
          const { TripCorrectionScreen } = await import("./trip_correction_screen");
          return <TripCorrectionScreen trip={trip} />;
        },
        { name: "TripCorrectionScreen" },
      )
      .then(reload);
  };
  // The chart opens on the day the trip was completed, or on its start date while it is ongoing: a
  // trip dated the 3rd and completed on the 4th opens the 4th. Its closing result is ignored and
  // true is passed to reload instead, so the trip is read again however the chart was left.
  const openDayChart = (): void => {
    void navigator
      .push(
        async () => {
          const { DayChartScreen } = await import("./day_chart_screen");
          return (
            <DayChartScreen
              vehicleId={trip.vehicleId}
              vehicleName={trip.vehicleName}
              day={trip.completionDate ?? trip.date}
            />
          );
        },
        { name: "DayChartScreen" },
      )
      .then(() => reload(true));
  };
  // Memoised so that a render does not ask for a new resource and hand useResource a different one
  // each time. After a reload the id is normally the same string, so the vehicle's resource is
  // kept; a changed id would switch to the other vehicle.
  const resource = useMemo(() => vehicleDetailsResource(trip.vehicleId), [trip.vehicleId]);
  // Without the vehicle (missing, or its read failed) the screen shows the trip alone.
  const { data: vehicle } = useResource(resource);

  // These four are derived from the trip state on each render, with no copies of their own to keep
  // in step after a reload.
  const header = detailsHeader(trip);
  // Null when there is nothing to say about custom values; the line under the start details is
  // then left out.
  const note = customValuesNote(trip);
  // Null drops the whole completion card, so an ongoing trip does not show an empty one.
  const completion = completionRows(trip);
  // Null drops the card. Otherwise the text is drawn with its line breaks kept, so it must not be
  // trimmed or joined into one line on the way.
  const places = placesVisitedText(trip);

  return (
    <>
      <ScreenHeader title={t("trip_details")} />
      <IonContent className="karvo-trip-content">
        {/* Nothing on this screen takes focus, so the scrolling body itself does, for keyboard scrolling. */}
        <div className="karvo-trip-body" tabIndex={0} role="group" aria-label={t("trip_details")}>
          <section className="karvo-header-card" aria-label={header.vehicleName} lang={latinLang(header.vehicleName)}>
            <div style={{ display: "flex", flexDirection: "column", gap: 8 }}>
              <h2 style={{ display: "flex", alignItems: "center", gap: 10 }}>
                <IonIcon icon={car} aria-hidden="true" style={{ fontSize: 28 }} />
                <span>
                  <VehicleName name={header.vehicleName} />
                </span>
              </h2>
              <p style={{ display: "flex", alignItems: "center", gap: 10 }}>
                <IonIcon icon={calendarOutline} aria-hidden="true" style={{ fontSize: 20 }} />
                <span lang="en">{header.date}</span>
              </p>
              <p style={{ display: "flex", alignItems: "center", gap: 10 }}>
                <IonIcon icon={timeOutline} aria-hidden="true" style={{ fontSize: 20 }} />
                <span>{header.time}</span>
              </p>
            </div>
          </section>

          <TripFuelFlags tripId={trip.id} tripDate={trip.date} t={t} />

          {vehicle !== null && (
            <IconCard id="details-vehicle" icon={car} title={t("vehicle_information")}>
              <Rows rows={vehicleRows(vehicle)} t={t} />
            </IconCard>
          )}

          <IconCard id="details-overview" icon={speedometer} title={t("trip_overview")}>
            <Rows rows={overviewRows(trip)} t={t} />
          </IconCard>

          <IconCard id="details-start" icon={playCircle} title={t("trip_start_details")}>
            <Rows rows={startRows(trip)} t={t} />
            {note !== null && (
              <p className="karvo-custom-note" lang="en">
                <IonIcon
                  icon={informationCircle}
                  aria-hidden="true"
                  style={{ color: AppColors.amber, verticalAlign: "middle", marginRight: 6 }}
                />
                {note}
              </p>
            )}
          </IconCard>

          {completion !== null && (
            <IconCard id="details-completion" icon={checkmarkDoneCircle} title={t("trip_completion_details")}>
              <Rows rows={completion} t={t} />
            </IconCard>
          )}

          <IconCard id="details-calculations" icon={calculatorOutline} title={t("calculations")}>
            {calculationItems(trip).map((item) => (
              <div key={item.labelKey} className="karvo-calculation">
                <span className="karvo-calculation__label">{t(item.labelKey)}</span>
                <span className="karvo-calculation__value">{item.value}</span>
                <span className="karvo-calculation__note" lang="en">
                  {item.note}
                </span>
              </div>
            ))}
          </IconCard>

          {places !== null && (
            <IconCard id="details-places" icon={location} title={t("places_visited")}>
              <p className="karvo-detail-row" style={{ whiteSpace: "pre-wrap" }}>
                {places}
              </p>
            </IconCard>
          )}

          <TripSignatureCard trip={trip} t={t} onSign={openSign} onCorrect={openCorrection} onDayChart={openDayChart} />
        </div>
      </IonContent>
    </>
  );
}

// Minified builds lose function names; the navigator reports screens by this one.
TripDetailsScreen.displayName = "TripDetailsScreen";

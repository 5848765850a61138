// The daily running chart of one vehicle: every journey of the day in the order driven, with its
// times, odometer readings, distance, places, fuel, logbook entries and signature; the day's
// unsigned journeys signed at once; a PDF of the day or of several days with the signatures.
import { IonContent, IonSpinner } from "@ionic/react";
import { calendarOutline, car, chevronBack, chevronForward, documentTextOutline, ribbonOutline } from "ionicons/icons";
import { useCallback, useEffect, useMemo, useState, type ReactElement } from "react";
import { chartDayText, dayChartRows, logbookEntries, shiftDay } from "../models/day_chart_view";
import { errorText } from "../models/error_text";
import { waitingForSignature } from "../models/officer_signing";
import { signedAtText } from "../models/signing_view";
import type { Trip } from "../models/trip_model";
import type { Vehicle } from "../models/vehicle_model";
import { ReportService } from "../services/report_service";
import { SignatureService } from "../services/signature_service";
import { useAction } from "../state/use_action";
import { useResource } from "../state/use_resource";
import { vehicleDetailsResource } from "../state/vehicle_details";
import { useNavigator } from "../navigation";
import { useLanguage } from "../state/use_language";
import { CustomButton } from "../widgets/custom_button";
import { notify } from "../widgets/notifications";
import { ScreenHeader } from "../widgets/screen_header";
import { SignatureInk } from "../widgets/signature_ink";
import { PeriodDateFields, PeriodPickerDialog, usePeriodDates } from "./report_screen_parts";
import { IconCard } from "./trip_screen_parts";
import { SignatureStatusBadge } from "../widgets/signature_status_badge";
import "./trip_screens.css";
import "./signature_screens.css";
import { latinLang } from "../models/written_language";
import { WholeWords } from "../widgets/whole_words";

/**
 * Shows one vehicle's day and keeps three things in step: the day on screen, the journeys read for
 * it, and the subset of those journeys that still waits for a signature. A change of vehicle or
 * day starts a fresh read, and so does a finished signing. The cards, the empty text and the sign
 * button all follow from the result of that read. The PDF path stands apart: it needs the
 * vehicle's details rather than the journeys, and its two buttons share one action.
 */
export interface DayChartScreenProps {
  readonly vehicleId: string;
  readonly vehicleName: string;
  /** Any instant of the first day shown. */
  readonly day: Date;
}

/**
 * The number is the card's place in the list and not a stored value: index 2 arrives as 3 and
 * replaces {number} in the title. The signature block and the reason block are tested separately,
 * each against its own field of the trip.
 */
function JourneyCard({ trip, number, t }: { trip: Trip; number: number; t: (key: string) => string }): ReactElement {
  // The end entry may be null, in which case the start entry stands alone without the dot between
  // them.
  const logbook = logbookEntries(trip);
  // Null leaves out the whole signed-by block. A signature whose strokes are null still shows name
  // and time, just without the drawn ink.
  const signature = trip.officerSignature;
  // Built from the trip's id so that several cards on the same page don't share an element id.
  const id = `chart-journey-${trip.id}`;
  return (
    <IconCard id={id} icon={car} title={t("sig_journey_number").replace("{number}", String(number))}>
      <p className="karvo-detail-row">
        <SignatureStatusBadge trip={trip} t={t} />
      </p>
      {dayChartRows(trip).map((row) => (
        <p key={row.labelKey} className="karvo-detail-row">
          <span className="karvo-detail-row__label">{t(row.labelKey)}: </span>
          <span>
            {row.value}
            {row.corrected && ` (${t("corr_title")})`}
          </span>
        </p>
      ))}
      <p className="karvo-detail-row">
        <span className="karvo-detail-row__label">{t("sig_logbook_entries")}: </span>
        <span lang="en">{logbook.end === null ? logbook.start : `${logbook.start} · ${logbook.end}`}</span>
      </p>
      {signature !== null && (
        <>
          <p className="karvo-detail-row">
            <span className="karvo-detail-row__label">{t("sig_signed_by")}: </span>
            <span>
              {signature.name}
              {signature.designation !== "" && `, ${signature.designation}`} ·{" "}
              <span lang="en">{signedAtText(signature.signedAt)}</span>
            </span>
          </p>
          {signature.strokes !== null && (
            <SignatureInk strokes={signature.strokes} label={`${t("sig_officer_signature")}: ${signature.name}`} />
          )}
        </>
      )}
      {trip.noOfficer !== null && (
        <p className="karvo-detail-row">
          <span className="karvo-detail-row__label">{t("sig_reason")}: </span>
          <span>{trip.noOfficer.reason}</span>
        </p>
      )}
    </IconCard>
  );
}

export function DayChartScreen({ vehicleId, vehicleName, day: firstDay }: DayChartScreenProps): ReactElement {
  const { t } = useLanguage();
  const navigator = useNavigator();
  // The prop only seeds this state, so a later change of the prop doesn't move the chart. From
  // then on the two day buttons step it by -1 or 1 from the day being shown.
  const [day, setDay] = useState(() => shiftDay(firstDay, 0));
  // Null means a read is under way and shows the spinner; an empty list means the read has ended
  // with nothing to show. The two must stay distinct, or the empty text would appear while
  // loading.
  const [journeys, setJourneys] = useState<readonly Trip[] | null>(null);
  // Carries no meaning beyond being an effect dependency: going from 0 to 1 repeats the read for
  // an unchanged vehicle and day.
  const [reads, setReads] = useState(0);
  // Memoised so that useResource is handed the same object on every render until the vehicle
  // changes.
  const vehicleResource = useMemo(() => vehicleDetailsResource(vehicleId), [vehicleId]);
  // While this is null both PDF buttons are off, because a report request must carry a full
  // vehicle.
  const { data: vehicle } = useResource(vehicleResource);
  // One set of dates serves the fields, the picker dialog and the range button, which needs both
  // ends. The casts to Date in that button's handler are there because TypeScript doesn't carry
  // the null check on a property into a later callback.
  const dates = usePeriodDates();

  // React compares the day by object identity, so each setDay with a new Date reads again. The
  // dependencies are the only trigger: whatever must refresh the list has to change one of them.
  useEffect(() => {
    // Belongs to this run of the effect alone. Press next twice quickly and the first day's read
    // may answer last; its flag is false by then, so it can't replace the second day's journeys.
    let current = true;
    // Clears the former day at once, which also empties the unsigned list and hides the sign
    // button until the new journeys arrive.
    setJourneys(null);
    SignatureService.getDayJourneys(vehicleId, day).then(
      (trips) => {
        if (current) setJourneys(trips);
      },
      (error: unknown) => {
        // Leaving null here would keep the spinner turning after a failed read.
        if (current) setJourneys([]);
        notify.error(errorText(error));
      },
    );
    return () => {
      current = false;
    };
  }, [vehicleId, day, reads]);

  // Null is treated as an empty list while loading. The memo keeps the array's identity between
  // reads, so signDay isn't rebuilt on each render.
  const unsigned = useMemo(() => waitingForSignature(journeys ?? []), [journeys]);

  const signDay = useCallback(() => {
    void navigator
      .push(
        async () => {
          // The signing screen's code is loaded when the button is pressed, not with the chart.
          // Its name is given separately below, since the component isn't at hand until this
          // import resolves.
          const { SignTripScreen } = await import("./sign_trip_screen");
          return <SignTripScreen trips={unsigned} />;
        },
        { name: "SignTripScreen" },
      )
      .then((changed) => {
        // Strictly true is required: closing the signing screen with any other result leaves the
        // list as it was, with no new read.
        if (changed === true) setReads((count) => count + 1);
      });
  }, [navigator, unsigned]);

  // Both PDF buttons use this one action, so while either report is being made both show as
  // loading and neither can be pressed.
  const pdf = useAction({
    // A single day goes through the same range mode with equal ends: 5 March is sent as start and
    // end. The month field is filled from the start, so 30 March to 2 April sends 30 March there.
    call: (request: { vehicle: Vehicle; start: Date; end: Date }) =>
      ReportService.generateReport({
        vehicle: request.vehicle,
        mode: "range",
        start: request.start,
        end: request.end,
        month: request.start,
      }),
    done: () => notify.success(t("sig_pdf_made")),
    failed: (error) => notify.error(`${t("sig_pdf_failed")}: ${errorText(error)}`),
  });

  return (
    <>
      <ScreenHeader title={t("sig_day_chart")} />
      <IonContent className="karvo-trip-content">
        <div className="karvo-trip-body">
          <section className="karvo-header-card" aria-labelledby="day-chart-vehicle">
            <div className="karvo-sig-chart-head">
              <h2 id="day-chart-vehicle" lang={latinLang(vehicleName)}>
                {vehicleName}
              </h2>
              <p className="karvo-sig-day-nav__date" lang="en" data-testid="chart-day">
                <WholeWords text={chartDayText(day)} />
              </p>
            </div>
          </section>
          <div className="karvo-sig-day-nav">
            <CustomButton
              text={t("sig_previous_day")}
              icon={chevronBack}
              isOutlined
              onPressed={() => setDay(shiftDay(day, -1))}
            />
            <CustomButton
              text={t("sig_next_day")}
              icon={chevronForward}
              isOutlined
              onPressed={() => setDay(shiftDay(day, 1))}
            />
          </div>

          {journeys === null ? (
            <div className="karvo-dash-center">
              <IonSpinner name="circular" aria-label={t("loading")} />
            </div>
          ) : journeys.length === 0 ? (
            <p className="karvo-detail-row">{t("sig_no_journeys")}</p>
          ) : (
            journeys.map((trip, index) => <JourneyCard key={trip.id} trip={trip} number={index + 1} t={t} />)
          )}

          <div className="karvo-sig-actions">
            {unsigned.length > 0 && (
              <CustomButton text={t("sig_sign_unsigned")} icon={ribbonOutline} onPressed={signDay} />
            )}
            <CustomButton
              text={t("sig_day_chart_pdf")}
              icon={documentTextOutline}
              isOutlined
              isLoading={pdf.busy}
              onPressed={vehicle === null || pdf.busy ? null : () => pdf.run({ vehicle, start: day, end: day })}
            />
          </div>

          <IconCard id="chart-range" icon={calendarOutline} title={t("sig_range_title")}>
            <PeriodDateFields period="range" dates={dates} t={t} />
            <div className="karvo-sig-actions">
              <CustomButton
                text={t("sig_range_pdf")}
                icon={documentTextOutline}
                isOutlined
                isLoading={pdf.busy}
                onPressed={
                  vehicle === null || pdf.busy || dates.startDate === null || dates.endDate === null
                    ? null
                    : () => pdf.run({ vehicle, start: dates.startDate as Date, end: dates.endDate as Date })
                }
              />
            </div>
          </IconCard>
        </div>
        <PeriodPickerDialog dates={dates} t={t} />
      </IonContent>
    </>
  );
}

// Minified builds lose function names; the navigator names pushed screens by this.
DayChartScreen.displayName = "DayChartScreen";

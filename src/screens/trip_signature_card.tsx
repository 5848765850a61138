// The officer's signature on the trip details: the status, who signed and when, the drawn
// signature, the corrections since, and the ways on: sign (or mark no officer), correct an
// entry, the day's running chart.
import { IonIcon } from "@ionic/react";
import { calendarOutline, createOutline, ribbonOutline, warning } from "ionicons/icons";
import type { ReactElement } from "react";
import { tripIsSealed } from "../models/officer_signing";
import { signedAtText, statusBadge } from "../models/signing_view";
import { correctableField, correctionValueText } from "../models/trip_correction";
import type { Trip } from "../models/trip_model";
import { CustomButton } from "../widgets/custom_button";
import { SignatureInk } from "../widgets/signature_ink";
import { SignatureStatusBadge } from "../widgets/signature_status_badge";
import { IconCard } from "./trip_screen_parts";
import "./signature_screens.css";

/**
 * The card keeps no state and opens no screens itself: it decides which buttons appear, and the
 * caller decides what they do and reads the trip again afterwards.
 */
export interface TripSignatureCardProps {
  /**
   * Must be the trip as last read, since the status, signature and corrections are all taken from
   * it.
   */
  readonly trip: Trip;
  readonly t: (key: string) => string;
  /**
   * Offered while the badge status is "unsigned".
   */
  readonly onSign: () => void;
  /**
   * Offered when tripIsSealed holds, a separate test from the badge status, so the two buttons do
   * not simply replace each other.
   */
  readonly onCorrect: () => void;
  /**
   * Offered whenever the card is drawn, whatever the status.
   */
  readonly onDayChart: () => void;
}

/**
 * The signature, the no-officer reason and the corrections are each shown because their data is
 * present, not because of the status. A trip changed after signing thus shows the warning and
 * still the signature it was given. An empty designation is left out with its comma: "Name, Rank"
 * becomes "Name".
 */
export function TripSignatureCard({
  trip,
  t,
  onSign,
  onCorrect,
  onDayChart,
}: TripSignatureCardProps): ReactElement | null {
  const badge = statusBadge(trip);
  // A status without a label key hides the whole card, including the corrections and the way to
  // the day chart.
  if (badge.key === null) return null;
  // Null when no officer has signed. In a signature, null strokes mean there is no drawing, and a
  // line saying it is a typed mark takes its place.
  const signature = trip.officerSignature;
  return (
    <IconCard id="details-signature" icon={ribbonOutline} title={t("sig_officer_signature")}>
      <p className="karvo-detail-row">
        <SignatureStatusBadge trip={trip} t={t} />
      </p>
      {badge.status === "changed_after_signing" && (
        <p className="karvo-sig-warning" role="alert">
          <IonIcon icon={warning} aria-hidden="true" /> {t("sig_changed_warning")}
        </p>
      )}
      {signature !== null && (
        <>
          <p className="karvo-detail-row">
            <span className="karvo-detail-row__label">{t("sig_signed_by")}: </span>
            <span>
              {signature.name}
              {signature.designation !== "" && `, ${signature.designation}`}
            </span>
          </p>
          <p className="karvo-detail-row">
            <span className="karvo-detail-row__label">{t("sig_signed_on")}: </span>
            <span lang="en">{signedAtText(signature.signedAt)}</span>
          </p>
          {signature.strokes !== null ? (
            <SignatureInk strokes={signature.strokes} label={`${t("sig_officer_signature")}: ${signature.name}`} />
          ) : (
            <p className="karvo-detail-row">{t("sig_typed_mark")}</p>
          )}
        </>
      )}
      {trip.noOfficer !== null && (
        <p className="karvo-detail-row">
          <span className="karvo-detail-row__label">{t("sig_reason")}: </span>
          <span>{trip.noOfficer.reason}</span>
        </p>
      )}
      {trip.corrections.length > 0 && (
        <section aria-labelledby="details-corrections">
          <h3 id="details-corrections" className="karvo-sig-journey__title">
            {t("corr_list_title")}
          </h3>
          {trip.corrections.map((correction, index) => {
            // Looked up by the stored key to find its label. A key no longer among the correctable
            // fields gives undefined, and the raw key is shown instead, so an old correction stays
            // visible with its values and signer. The entries use their position as React key,
            // which holds as long as corrections are appended and not reordered.
            const field = correctableField(correction.field);
            return (
              <div key={index} className="karvo-sig-journey">
                <span className="karvo-sig-journey__title">
                  {field === undefined ? correction.field : t(field.labelKey)}
                </span>
                <span>
                  {t("corr_was")}: {correctionValueText(correction.oldValue)} · {t("corr_now")}:{" "}
                  {correctionValueText(correction.newValue)}
                </span>
                <span>
                  {t("sig_reason")}: {correction.reason}
                </span>
                <span>
                  {t("sig_signed_by")}: {correction.signer.name}
                  {correction.signer.designation !== "" && `, ${correction.signer.designation}`} ·{" "}
                  <span lang="en">{signedAtText(correction.signer.signedAt)}</span>
                </span>
              </div>
            );
          })}
        </section>
      )}
      <div className="karvo-sig-actions">
        {badge.status === "unsigned" && (
          <CustomButton text={t("sig_sign_now")} icon={ribbonOutline} onPressed={onSign} />
        )}
        {tripIsSealed(trip) && (
          <CustomButton text={t("corr_correct_entry")} icon={createOutline} isOutlined onPressed={onCorrect} />
        )}
        <CustomButton text={t("sig_day_chart")} icon={calendarOutline} isOutlined onPressed={onDayChart} />
      </div>
    </IconCard>
  );
}

// The service records of one vehicle, most recent first, followed live while the screen is open.
import { latinLang } from "../models/written_language";
import { IonCard, IonContent, IonIcon, IonSpinner } from "@ionic/react";
import { buildOutline, car, locationOutline, speedometerOutline } from "ionicons/icons";
import { useMemo, useState, type ReactElement } from "react";
import type { Translate } from "../models/service_computations";
import { serviceRecordCard, vehicleModelAndType, type ServiceRecordCard } from "../models/service_view";
import type { Vehicle } from "../models/vehicle_model";
import { serviceRecordsResource } from "../state/service_records";
import { useResource } from "../state/use_resource";
import { AppColors } from "../widgets/app_theme";
import { useLanguage } from "../state/use_language";
import { FIXED_EN } from "../models/fixed_english_texts";
import { Glyph } from "../widgets/glyph";
import { ScreenHeader } from "../widgets/screen_header";
import { VirtualList } from "../widgets/virtual_list";
import { ServiceEmptyView } from "./service_screen_parts";
import "./service_screens.css";

/**
 * Shows one vehicle's service records as a list of cards under a header naming the vehicle.
 * Records come from a live resource, are turned into display cards, and reach the virtual list in
 * the order delivered. That order matters: nothing here sorts, and the first entry is marked as
 * the latest service. An error, the first load and an empty list each replace the list with a view
 * of their own.
 */
export interface ServiceHistoryScreenProps {
  readonly vehicle: Vehicle;
}

export function ServiceHistoryScreen({ vehicle }: ServiceHistoryScreenProps): ReactElement {
  const { code, t } = useLanguage();
  // The initializer runs once, on mount, so the resource belongs to the vehicle passed then.
  // Showing another vehicle's records takes a fresh mount, for instance through a different key.
  const [resource] = useState(() => serviceRecordsResource(vehicle.id));
  const { data: records, loading, error } = useResource(resource);

  // Rebuilt only when the records array itself changes, so a redraw for another reason, such as a
  // new language, reuses the cards. The id is kept beside each card because the list needs it as a
  // key.
  const cards = useMemo(() => records.map((record) => ({ id: record.id, card: serviceRecordCard(record) })), [records]);

  // The order of the checks decides what shows: an error wins over everything, even records
  // already held, and emptiness is judged last.
  const content = (): ReactElement => {
    if (error !== null) {
      return (
        <p className="karvo-history-error" role="alert" lang="en">
          {FIXED_EN.errorLoadingServiceHistory + error}
        </p>
      );
    }
    // Must come before the empty check, or a list still on its way would be announced as having no
    // history.
    if (loading) {
      return (
        <div className="karvo-service-progress">
          <IonSpinner name="crescent" color="primary" aria-label={t("loading")} />
        </div>
      );
    }
    if (cards.length === 0) {
      return <ServiceEmptyView message={t("no_service_history")} hint={t("add_new_service")} />;
    }
    // With three records the indexes are 0, 1 and 2, and only index 0 gets isLast. When a newer
    // record arrives at the front, the mark moves to it and the former first card becomes an
    // ordinary one.
    return (
      <div className="karvo-history-list">
        <VirtualList
          items={cards}
          keyOf={(entry) => entry.id}
          // The first card is the most recent service.
          renderItem={(entry, index) => <RecordCard card={entry.card} isLast={index === 0} t={t} />}
          estimateSize={190}
          gap={16}
        />
      </div>
    );
  };

  // The header stands outside content(), so the vehicle stays named while loading or after an
  // error. The body carries the interface language, which the fixed English parts inside override
  // with their own lang.
  return (
    <>
      <ScreenHeader title={t("service_history")}>
        <div className="karvo-history-band">
          <IonIcon icon={car} aria-hidden="true" />
          <div>
            <strong lang={latinLang(vehicle.registrationNumber)}>{vehicle.registrationNumber}</strong>
            <span lang={latinLang(vehicleModelAndType(vehicle))}>{vehicleModelAndType(vehicle)}</span>
          </div>
        </div>
      </ScreenHeader>
      <IonContent className="karvo-surface">
        <div lang={code}>{content()}</div>
      </IonContent>
    </>
  );
}

interface RecordCardProps {
  readonly card: ServiceRecordCard;
  /**
   * Last in the sense of latest: true for the card at the top of the list, not the one at its end.
   */
  readonly isLast: boolean;
  readonly t: Translate;
}

/**
 * Optional parts are left out only when null; an empty string would still draw its row. The
 * next-service block is tested twice, first as a whole and then by field, so a card with an
 * odometer but a null date shows the heading and the odometer row alone.
 */
function RecordCard({ card, isLast, t }: RecordCardProps): ReactElement {
  // The isLast flag changes three things together: the card's class, the icon's colour and the
  // label under the date.
  return (
    <IonCard className={isLast ? "karvo-history-card karvo-history-card--last" : "karvo-history-card"}>
      <div className="karvo-history-card__header">
        <Glyph icon={buildOutline} style={{ color: isLast ? AppColors.brandBlue : AppColors.green }} />
        <div className="karvo-history-card__date">
          <h2 lang="en">{card.date}</h2>
          {isLast && <span className="karvo-history-card__last">{t("last_service")}</span>}
        </div>
        {card.cost !== null && <span className="karvo-history-cost">{card.cost}</span>}
      </div>
      <div className="karvo-history-card__rows">
        <div className="karvo-service-row">
          <Glyph icon={speedometerOutline} />
          <span className="karvo-service-row__label">{t("service_odometer_reading")}</span>
          <span className="karvo-service-row__value">{card.odometer}</span>
        </div>
        {card.location !== null && (
          <div className="karvo-service-row">
            <Glyph icon={locationOutline} />
            <span className="karvo-service-row__label">{t("service_location")}</span>
            <span className="karvo-service-row__value">{card.location}</span>
          </div>
        )}
        {card.notes !== null && (
          <div className="karvo-history-notes">
            <h3>{t("service_notes")}</h3>
            {card.notes}
          </div>
        )}
        {card.next !== null && (
          <div className="karvo-history-next">
            <h3>{t("next_service_info")}</h3>
            {card.next.date !== null && (
              <div className="karvo-service-row">
                <span className="karvo-service-row__label">{t("next_service_date")}</span>
                <span className="karvo-service-row__value" lang="en">
                  {card.next.date}
                </span>
              </div>
            )}
            {card.next.odometer !== null && (
              <div className="karvo-service-row">
                <span className="karvo-service-row__label">{t("next_service_odometer")}</span>
                <span className="karvo-service-row__value">{card.next.odometer}</span>
              </div>
            )}
          </div>
        )}
      </div>
    </IonCard>
  );
}

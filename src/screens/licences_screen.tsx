// Each vehicle's revenue licence, insurance and emission test, and the driver's own driving
// licence: the date, the days left, a status badge, and "Renewed" moving it on a year in one tap.
import { IonCard, IonContent, IonIcon, IonSpinner } from "@ionic/react";
import { calendarOutline, idCard, refreshOutline, addCircleOutline } from "ionicons/icons";
import { useMemo, useState, type ReactElement } from "react";
import { renewedExpiry } from "../models/expiry_status";
import {
  licenceDaysText,
  licenceItems,
  licenceStatusColor,
  licenceStatusText,
  licenceTitle,
  type LicenceItem,
} from "../models/licence_items";
import { errorText } from "../models/error_text";
import { DATE_PICKER_MAX, DATE_PICKER_MIN, pickerStartDate } from "../models/vehicle_form";
import { formatDay } from "../models/vehicle_view";
import { ProfileService, readDrivingLicenseExpiry } from "../services/profile_service";
import { VehicleService } from "../services/vehicle_service";
import { profileResource } from "../state/profile";
import { useResource } from "../state/use_resource";
import { vehicleListResource } from "../state/vehicles";
import { useAction } from "../state/use_action";
import { useLanguage } from "../state/use_language";
import { notify } from "../widgets/notifications";
import { DatePickerDialog } from "../widgets/picker_dialogs";
import { ScreenHeader } from "../widgets/screen_header";
import "./service_screens.css";
import "./licence_screens.css";

/**
 * Builds one list of licences from two sources, the vehicle list and the driver's profile, and
 * lets each date be renewed or picked by hand. Both ways end in the same save function, which
 * starts a single renew action; that action writes to the vehicle or to the profile, depending on
 * the item's field. The cards hold no state and only report taps, while the screen keeps which
 * item is being picked and which is being saved. New dates come back through the two resources,
 * from which the list is rebuilt.
 */
type Translate = (key: string) => string;

export function LicencesScreen(): ReactElement {
  const { code, t } = useLanguage();
  // The function itself is handed to useState, which calls it for the first render and keeps the
  // result, so the screen stays on the same resource object for as long as it is mounted. The
  // profile below is held in the same way.
  const [vehicleList] = useState(vehicleListResource);
  const [profile] = useState(profileResource);
  const vehicles = useResource(vehicleList);
  const driver = useResource(profile);
  const [vehicleService] = useState(() => new VehicleService());
  const [profileService] = useState(() => new ProfileService());
  // Holds the tapped item together with the date the dialog opens on. The start date is worked out
  // once at the tap, so later renders don't shift it; null means the dialog is closed.
  const [picking, setPicking] = useState<{ item: LicenceItem; start: Date } | null>(null);
  // The key of the item last sent to save. It isn't reset afterwards, so it means something only
  // together with renew.busy.
  const [saving, setSaving] = useState<string | null>(null);

  // Rebuilt when either source delivers new data, with today's date read at that moment. Renders
  // caused by the picker or by a save starting reuse the list.
  const items = useMemo(
    () => licenceItems(vehicles.data, readDrivingLicenseExpiry(driver.data), new Date()),
    [vehicles.data, driver.data],
  );

  const renew = useAction({
    call: async (item: LicenceItem, expiry: Date): Promise<void> => {
      if (item.field === "drivingLicenseExpiry") {
        // The write has to finish before the refresh, or the profile could be read back with the
        // old date. Both are awaited, so the card stays disabled until the refresh has ended.
        await profileService.setDrivingLicenseExpiry(expiry);
        // The driver's document is read once; the live vehicle list follows its own writes.
        await profile.refresh(true);
      } else if (item.vehicleId !== null) {
        // The item's field name is used as the key, so the update holds that one date and no
        // other: a renewed insurance doesn't send the emission test along.
        await vehicleService.updateVehicleRecords(item.vehicleId, { [item.field]: expiry });
      }
    },
    done: () => notify.success(t("licence_renewed_saved")),
    failed: (error) => notify.error(`${t("licence_save_failed")}: ${errorText(error)}`),
  });

  /** One save at a time: a tap on another licence while one is saved is ignored. */
  const save = (item: LicenceItem, expiry: Date): void => {
    // Must come before setSaving: if the key changed while another save was running, the disabled
    // look would jump from the card being saved to the one just tapped.
    if (renew.isRunning()) return;
    setSaving(item.key);
    renew.run(item, expiry);
  };

  // Waits for both sources, so the list doesn't first appear with only the driver's licence or
  // only the vehicles and then grow.
  const content = (): ReactElement => {
    if (vehicles.loading || driver.loading) {
      return (
        <div className="karvo-service-progress">
          <IonSpinner name="crescent" color="primary" aria-label={t("loading")} />
        </div>
      );
    }
    return (
      <ul className="karvo-licence-list" aria-label={t("licenses")}>
        {items.map((item) => (
          <LicenceCard
            key={item.key}
            item={item}
            t={t}
            busy={renew.busy && saving === item.key}
            onRenew={() => {
              // The new date is derived from the stored expiry, not from the day of the tap, so
              // there must be one. The card hides the button without a date, and this check also
              // satisfies the type.
              if (item.expiry !== null) save(item, renewedExpiry(item.expiry));
            }}
            onPick={() => setPicking({ item, start: pickerStartDate(item.expiry, new Date()) })}
          />
        ))}
      </ul>
    );
  };

  return (
    <>
      <ScreenHeader title={t("licenses")} />
      <IonContent className="karvo-surface">
        <div lang={code}>{content()}</div>
        <DatePickerDialog
          isOpen={picking !== null}
          label={picking === null ? "" : licenceTitle(picking.item, t)}
          value={picking?.start ?? new Date()}
          first={DATE_PICKER_MIN}
          last={DATE_PICKER_MAX}
          onPicked={(day) => {
            // A picked day takes the same path as a renewal, including the rule of one save at a
            // time.
            if (picking !== null) save(picking.item, day);
          }}
          onClose={() => setPicking(null)}
        />
      </IonContent>
    </>
  );
}

// Set by hand because the navigator names pushed screens by it and minified builds lose the
// function's own name.
LicencesScreen.displayName = "LicencesScreen";

/**
 * The busy flag is true only for the card whose key is being saved, so the other cards keep their
 * normal look although their taps are ignored meanwhile.
 */
interface LicenceCardProps {
  readonly item: LicenceItem;
  readonly t: Translate;
  readonly busy: boolean;
  readonly onRenew: () => void;
  readonly onPick: () => void;
}

/**
 * A missing expiry changes three things: the date button asks for a date and gets the add icon,
 * its spoken name changes to match, and the renew button is left out. Both buttons add the licence
 * title to their aria-label, as the visible words are the same on card after card.
 */
function LicenceCard({ item, t, busy, onRenew, onPick }: LicenceCardProps): ReactElement {
  const color = licenceStatusColor(item.status);
  const title = licenceTitle(item, t);
  // May be empty for a status that has no count of days; the subtitle is then dropped instead of
  // leaving an empty line.
  const days = licenceDaysText(item.status, t);
  return (
    <li>
      <IonCard className="karvo-service-card karvo-licence-card" data-status={item.status.kind}>
        <div className="karvo-service-card__body">
          <div className="karvo-service-card__header">
            <IonIcon icon={idCard} aria-hidden="true" style={{ color }} />
            <div className="karvo-service-card__names">
              <h2 className="karvo-service-card__title">{title}</h2>
              {days !== "" && <span className="karvo-service-card__subtitle">{days}</span>}
            </div>
            <span className="karvo-service-badge" style={{ background: color }}>
              {licenceStatusText(item.status, t)}
            </span>
          </div>
          <div className="karvo-licence-card__actions">
            <button
              type="button"
              className="karvo-licence-date"
              aria-haspopup="dialog"
              // The visible text leads the name: "Add date: …", or the date itself.
              aria-label={`${item.expiry === null ? t("licence_add_date") : `${formatDay(item.expiry)} (${t("licence_next_expiry")})`}: ${title}`}
              disabled={busy}
              onClick={onPick}
            >
              <IonIcon icon={item.expiry === null ? addCircleOutline : calendarOutline} aria-hidden="true" />
              {item.expiry === null ? (
                <span>{t("licence_add_date")}</span>
              ) : (
                <span className="karvo-service-day">{formatDay(item.expiry)}</span>
              )}
            </button>
            {item.expiry !== null && (
              <button
                type="button"
                className="karvo-licence-renew"
                aria-label={`${t("licence_renewed")}: ${title}`}
                disabled={busy}
                onClick={onRenew}
              >
                <IonIcon icon={refreshOutline} aria-hidden="true" />
                <span>{t("licence_renewed")}</span>
              </button>
            )}
          </div>
        </div>
      </IonCard>
    </li>
  );
}

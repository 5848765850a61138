// The fuel obtained against fuel orders: for one vehicle, every refill recorded at trip
// completion, newest first. Reads only; failures leave the vehicle's list as it was, without a
// message.
import { latinLang } from "../models/written_language";
import { IonContent, IonIcon, IonModal } from "@ionic/react";
import { alertCircleOutline, car, chevronDown, receiptOutline } from "ionicons/icons";
import { memo, useId, useMemo, useState, type ReactElement } from "react";
import { fuelRecordCardView, fuelVehicleLabel, type FuelRecord } from "../models/fuel_orders_view";
import type { Vehicle } from "../models/vehicle_model";
import { FIXED_EN } from "../models/fixed_english_texts";
import { fuelRecordsResource } from "../state/trip_periods";
import { useOptionalResource } from "../state/use_resource";
import { useNavigator } from "../navigation";
import { useLanguage } from "../state/use_language";
import { fuelPumpIcon } from "../widgets/app_icons";
import { CustomButton } from "../widgets/custom_button";
import { Glyph } from "../widgets/glyph";
import { ScreenHeader } from "../widgets/screen_header";
import { VirtualList } from "../widgets/virtual_list";
import { BusyView, EmptyView, useUserVehicles } from "./report_screen_parts";

const NO_RECORDS: readonly FuelRecord[] = [];

// The shared pump is filled; the empty view draws it in outline.
const fuelPumpOutlineIcon =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' class='ionicon'>" +
  "<path fill='none' stroke='currentColor' stroke-width='28' stroke-linejoin='round' d='M96 448V80a32 32 0 0 1 32-32h144a32 32 0 0 1 32 32v368M64 448h272M144 96h112v96H144ZM304 288h48v104a32 32 0 0 0 64 0V200l-72-72'/></svg>";

const FuelRecordCard = memo(function FuelRecordCard({
  record,
  t,
}: {
  record: FuelRecord;
  t: (key: string) => string;
}): ReactElement {
  const view = fuelRecordCardView(record);
  const id = useId();
  return (
    // Named by its English date and time, so that the name is read in English too.
    <article className="karvo-card karvo-rpt-fuel" aria-labelledby={`${id}-date ${id}-time`}>
      <div className="karvo-rpt-trip__top">
        <span className="karvo-rpt-trip__icon karvo-rpt-trip__icon--amber" aria-hidden="true">
          <Glyph icon={fuelPumpIcon} />
        </span>
        <div className="karvo-rpt-trip__title" lang="en">
          <strong id={`${id}-date`}>{view.dateText}</strong>
          <span className="karvo-rpt-sub" id={`${id}-time`}>
            {view.timeText}
          </span>
        </div>
        <span className="karvo-rpt-badge karvo-rpt-badge--large">{view.amountText}</span>
      </div>
      <p className="karvo-rpt-order">
        <Glyph icon={receiptOutline} />
        <span>
          {t("fuel_order_number_short")}: <span className="karvo-rpt-order__number">{view.orderNumber}</span>
        </span>
      </p>
    </article>
  );
});

/** The chosen vehicle's refills: the busy view while they are read, then the cards or the empty view. */
function FuelRecords({ vehicleId, t }: { vehicleId: string | null; t: (key: string) => string }): ReactElement {
  const resource = useMemo(() => (vehicleId === null ? null : fuelRecordsResource(vehicleId)), [vehicleId]);
  const { data: records, loading, error } = useOptionalResource(resource, NO_RECORDS);
  if (loading) return <BusyView label={t("loading")} />;
  // Records read before stay shown when a later read fails; a read that never succeeded says so.
  if (error !== null && records.length === 0) {
    return (
      <div className="karvo-empty" role="alert">
        <IonIcon icon={alertCircleOutline} aria-hidden="true" />
        <h2>{t("error_loading_fuel_records")}</h2>
        <CustomButton text={t("retry")} onPressed={() => void resource?.refresh()} />
      </div>
    );
  }
  if (records.length === 0) {
    return (
      <EmptyView
        icon={fuelPumpOutlineIcon}
        message={t("no_fuel_records")}
        hint={FIXED_EN.noFuelRecordsHint}
        hintLang="en"
      />
    );
  }
  return (
    <VirtualList
      items={records}
      keyOf={(record) => record.tripId}
      renderItem={(record) => <FuelRecordCard record={record} t={t} />}
      estimateSize={120}
      gap={12}
      aria-label={t("fuel_orders")}
    />
  );
}

export function FuelAcquisitionScreen(): ReactElement {
  const { t } = useLanguage();
  const navigator = useNavigator();
  const { vehicles, loading: loadingVehicles } = useUserVehicles(false);
  // Until the driver chooses one, the first vehicle of the list (the primary one).
  const [picked, setPicked] = useState<Vehicle | null>(null);
  const selected = picked ?? vehicles[0] ?? null;
  const [sheetOpen, setSheetOpen] = useState(false);

  const chooseVehicle = (vehicle: Vehicle): void => {
    setSheetOpen(false);
    // Choosing the shown vehicle again reads its records again.
    if (vehicle.id === selected?.id) void fuelRecordsResource(vehicle.id).refresh();
    setPicked(vehicle);
  };

  return (
    <>
      <ScreenHeader title={t("fuel_acquisition")} back={navigator.canPop()} />
      <IonContent className="karvo-trip-content">
        <div className="karvo-rpt-band">
          <p id="fuel-vehicle-label" className="karvo-rpt-band__text">
            {t("select_vehicle_to_view_fuel")}
          </p>
          {loadingVehicles ? (
            <div className="karvo-rpt-band__busy">
              <BusyView label={t("loading")} />
            </div>
          ) : (
            <button
              type="button"
              className="karvo-picker-box karvo-rpt-band__choice"
              aria-labelledby="fuel-vehicle-label fuel-vehicle-choice"
              aria-haspopup="dialog"
              onClick={() => setSheetOpen(true)}
            >
              <IonIcon icon={car} aria-hidden="true" />
              <span
                id="fuel-vehicle-choice"
                className="karvo-picker-box__text"
                lang={selected === null ? undefined : latinLang(fuelVehicleLabel(selected))}
              >
                {selected === null ? t("select_vehicle") : fuelVehicleLabel(selected)}
              </span>
              <IonIcon icon={chevronDown} aria-hidden="true" />
            </button>
          )}
        </div>
        <div className="karvo-trip-body">
          <FuelRecords vehicleId={selected?.id ?? null} t={t} />
        </div>
        <IonModal
          isOpen={sheetOpen}
          onDidDismiss={() => setSheetOpen(false)}
          initialBreakpoint={0.6}
          breakpoints={[0, 0.6, 1]}
          // A label, not a reference: the dialog sits in the modal's shadow root, where the title's id is not seen.
          aria-label={t("select_vehicle")}
        >
          <div className="karvo-sheet-list">
            <h2 id="fuel-vehicle-sheet-title">{t("select_vehicle")}</h2>
            {vehicles.map((vehicle) => (
              <button
                key={vehicle.id}
                type="button"
                className="karvo-vehicle-option"
                aria-current={vehicle.id === selected?.id ? "true" : undefined}
                onClick={() => chooseVehicle(vehicle)}
              >
                <IonIcon icon={car} aria-hidden="true" style={{ color: "#1E40AF" }} />
                <span className="karvo-vehicle-line__title" lang={latinLang(fuelVehicleLabel(vehicle))}>
                  {fuelVehicleLabel(vehicle)}
                </span>
              </button>
            ))}
          </div>
        </IonModal>
      </IonContent>
    </>
  );
}

// Minified builds lose function names; the navigator names pushed screens by this.
FuelAcquisitionScreen.displayName = "FuelAcquisitionScreen";

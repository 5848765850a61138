// The page both trip lists are drawn on (a month's trips, the other months): the title, the busy
// view until the period's trips have been read, the error view with a retry when they could not
// be, then the pull-to-refresh, the vehicle filter, the note of unreadable trips, an optional
// header and the list of cards or the empty view.
import { IonContent, IonIcon, type RefresherEventDetail } from "@ionic/react";
import { alertCircleOutline } from "ionicons/icons";
import { useMemo, useState, type ReactElement, type ReactNode } from "react";
import type { SharedResource } from "../state/resource";
import { useResource } from "../state/use_resource";
import { IonRefresher, IonRefresherContent } from "../widgets/ionic/refresher";
import { unreadableNote } from "../models/read_notes";
import { CustomButton } from "../widgets/custom_button";
import { ScreenHeader } from "../widgets/screen_header";
import { VirtualList } from "../widgets/virtual_list";
import { VehicleFilterSelect } from "../widgets/vehicle_filter_select";
import { BusyView, useUserVehicles } from "./report_screen_parts";

export interface TripListPageProps<D, T> {
  readonly title: string;
  /** The period's trips, shared with any other screen that shows the same period. */
  readonly resource: SharedResource<D>;
  /** The cards' entries for the chosen vehicle (null: all vehicles). */
  readonly entriesOf: (data: D, vehicleId: string | null) => readonly T[];
  /** How many stored trips the read left out because they could not be decoded. */
  readonly unreadableOf: (data: D) => number;
  /** Whether the filter follows the live vehicle list or keeps the first one delivered. */
  readonly followVehicles: boolean;
  /** The vehicle the filter starts on; all vehicles without it. */
  readonly initialVehicleId?: string;
  readonly keyOf: (entry: T) => string;
  readonly renderEntry: (entry: T) => ReactNode;
  /** A typical card's height in pixels (the list draws only the cards near the screen). */
  readonly entrySize: number;
  /** What decides a card's height: cards of one class are estimated at the height of the last drawn. */
  readonly sizeClassOf?: (entry: T) => string;
  /** Shown in place of the list while it is empty. */
  readonly empty: ReactElement;
  /** Between the vehicle filter and the list (the totals of the shown entries). */
  readonly header?: (entries: readonly T[]) => ReactNode;
  readonly t: (key: string) => string;
}

/** A list screen of a period's trips, filtered by vehicle. */
export function TripListPage<D, T>({
  title,
  resource,
  entriesOf,
  unreadableOf,
  followVehicles,
  initialVehicleId,
  keyOf,
  renderEntry,
  entrySize,
  sizeClassOf,
  empty,
  header,
  t,
}: TripListPageProps<D, T>): ReactElement {
  const { data, loading, error } = useResource(resource);
  const { vehicles } = useUserVehicles(followVehicles);
  const [vehicleId, setVehicleId] = useState<string | null>(initialVehicleId ?? null);
  const entries = useMemo(() => entriesOf(data, vehicleId), [entriesOf, data, vehicleId]);

  const refresh = async (event: CustomEvent<RefresherEventDetail>): Promise<void> => {
    // The refresher shows its own spinner; the list stays while it is read again.
    await resource.refresh(true);
    event.detail.complete();
  };

  const note = unreadableNote(unreadableOf(data), t);
  const body = loading ? (
    <BusyView label={t("loading")} />
  ) : error !== null ? (
    // A read that failed is never shown as a period without trips.
    <div className="karvo-empty" role="alert">
      <IonIcon icon={alertCircleOutline} aria-hidden="true" />
      <h2>{t("error_loading_trips")}</h2>
      <CustomButton text={t("retry")} onPressed={() => void resource.refresh()} />
    </div>
  ) : (
    <>
      {entries.length > 0 && (
        <IonRefresher slot="fixed" onIonRefresh={(event) => void refresh(event)}>
          <IonRefresherContent />
        </IonRefresher>
      )}
      <div className="karvo-trip-body">
        {vehicles.length > 0 && (
          <VehicleFilterSelect
            vehicles={vehicles}
            value={vehicleId}
            onChange={setVehicleId}
            label={t("select_vehicle")}
            allLabel={t("all_vehicles")}
          />
        )}
        {note !== "" && (
          <p className="karvo-muted karvo-read-note" role="status">
            {note}
          </p>
        )}
        {header?.(entries)}
        {entries.length > 0 ? (
          <VirtualList
            items={entries}
            keyOf={keyOf}
            renderItem={renderEntry}
            estimateSize={entrySize}
            sizeClassOf={sizeClassOf}
            gap={12}
          />
        ) : (
          empty
        )}
      </div>
    </>
  );

  return (
    <>
      <ScreenHeader title={title} />
      <IonContent className="karvo-trip-content">{body}</IonContent>
    </>
  );
}

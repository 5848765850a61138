// The page both trip lists are drawn on (a month's trips, the other months): the title, the busy
// view until the period's trips have been read, then the pull-to-refresh, the vehicle filter, an
// optional header and the list of cards or the empty view.
import { IonContent, type RefresherEventDetail } from "@ionic/react";
import { useMemo, useState, type ReactElement, type ReactNode } from "react";
import type { SharedResource } from "../state/resource";
import { useResource } from "../state/use_resource";
import { IonRefresher, IonRefresherContent } from "../widgets/ionic/refresher";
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
  const { data, loading } = useResource(resource);
  const { vehicles } = useUserVehicles(followVehicles);
  const [vehicleId, setVehicleId] = useState<string | null>(initialVehicleId ?? null);
  const entries = useMemo(() => entriesOf(data, vehicleId), [entriesOf, data, vehicleId]);

  const refresh = async (event: CustomEvent<RefresherEventDetail>): Promise<void> => {
    // The refresher shows its own spinner; the list stays while it is read again.
    await resource.refresh(true);
    event.detail.complete();
  };

  const body = loading ? (
    <BusyView label={t("loading")} />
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

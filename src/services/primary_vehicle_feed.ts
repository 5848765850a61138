// The dashboard's vehicles: the driver's vehicle list followed live, the first vehicle of the
// first list taken as the primary one for as long as the feed lives, and that vehicle's running
// state followed live. A feed can be prepared while the splash is still up, so the dashboard
// opens with its figures already there instead of asking for them after it is drawn.
import type { Vehicle } from "../models/vehicle_model";
import type { VehicleState } from "../models/vehicle_state_model";
import type { Unsubscribe } from "../platform/database";
import { platform } from "../platform/platform";
import { PreparedSlot } from "./prepared_slot";
import { errorText } from "../models/error_text";
import { VehicleService } from "./vehicle_service";
import { VehicleStateService } from "./vehicle_state_service";

export interface PrimaryVehicleView {
  /** The driver's vehicles; empty until the first list has arrived. */
  readonly vehicles: readonly Vehicle[];
  readonly primary: Vehicle | null;
  /** The primary vehicle's running state; undefined until it has arrived (null: it has none). */
  readonly state: VehicleState | null | undefined;
  /** True until the primary vehicle's figures are known, or known to be unavailable. */
  readonly loading: boolean;
}

const STARTING: PrimaryVehicleView = { vehicles: [], primary: null, state: undefined, loading: true };

/** A prepared feed nobody takes over within this time stops following the database. */
const PREPARED_FEED_LIFETIME_MS = 15_000;

export class PrimaryVehicleFeed {
  /** Whose vehicles these are: the user signed in when the feed started. */
  readonly uid: string | null;
  private view: PrimaryVehicleView = STARTING;
  private readonly listeners = new Set<(view: PrimaryVehicleView) => void>();
  private stopVehicles: Unsubscribe | null = null;
  private stopState: Unsubscribe | null = null;
  private closed = false;

  constructor() {
    this.uid = platform().auth.currentUser()?.uid ?? null;
    let firstListSeen = false;
    try {
      this.stopVehicles = new VehicleService().getUserVehicles((vehicles) => {
        if (this.closed) return;
        if (firstListSeen) {
          this.update({ vehicles });
          return;
        }
        firstListSeen = true;
        const primary = vehicles[0];
        if (primary === undefined) {
          this.update({ vehicles, loading: false });
          return;
        }
        this.update({ vehicles, primary });
        this.followState(primary.id);
      });
    } catch (error) {
      console.log("Error finding the primary vehicle: " + errorText(error));
      this.update({ loading: false });
    }
  }

  get current(): PrimaryVehicleView {
    return this.view;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Calls `listener` with every later view (the current one is `current`). */
  listen(listener: (view: PrimaryVehicleView) => void): Unsubscribe {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.listeners.clear();
    this.stopVehicles?.();
    this.stopState?.();
  }

  private followState(vehicleId: string): void {
    try {
      this.stopState = VehicleStateService.getVehicleStateStream(
        vehicleId,
        (state) => {
          if (!this.closed) this.update({ state, loading: false });
        },
        (error) => {
          console.log("Error in the primary vehicle state stream: " + errorText(error));
          if (!this.closed) this.update({ loading: false });
        },
      );
    } catch (error) {
      console.log("Error following the primary vehicle state: " + errorText(error));
      this.update({ loading: false });
    }
    // A stream that answered during the call was set up after closing began.
    if (this.closed) this.stopState?.();
  }

  private update(change: Partial<PrimaryVehicleView>): void {
    this.view = { ...this.view, ...change };
    for (const listener of [...this.listeners]) listener(this.view);
  }
}

const prepared = new PreparedSlot<PrimaryVehicleFeed>(PREPARED_FEED_LIFETIME_MS, (feed) => feed.close());

/** Starts the feed for a dashboard about to open; the next `openPrimaryVehicleFeed()` takes it over. */
export function preparePrimaryVehicleFeed(): void {
  const uid = platform().auth.currentUser()?.uid ?? null;
  if (uid === null || prepared.current?.uid === uid) return;
  prepared.put(new PrimaryVehicleFeed());
}

function followsSignedInUser(feed: PrimaryVehicleFeed): boolean {
  return !feed.isClosed && feed.uid === (platform().auth.currentUser()?.uid ?? null);
}

/** What the prepared feed knows so far (for a screen's first drawing); nothing leaves the feed. */
export function preparedPrimaryVehicleView(): PrimaryVehicleView {
  const feed = prepared.current;
  return feed !== null && followsSignedInUser(feed) ? feed.current : STARTING;
}

/** The prepared feed when it follows the signed-in user, otherwise a new one. The caller closes it. */
export function openPrimaryVehicleFeed(): PrimaryVehicleFeed {
  const feed = prepared.take();
  if (feed !== null && followsSignedInUser(feed)) return feed;
  feed?.close();
  return new PrimaryVehicleFeed();
}

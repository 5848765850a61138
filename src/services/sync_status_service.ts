// The database's connection and unconfirmed writes, for the sync marks on screen.
import type { SyncFacts } from "../models/sync_status_view";
import type { Unsubscribe } from "../platform/database";
import { platform } from "../platform/platform";

export class SyncStatusService {
  /** Called at once, then on every change, until the returned unsubscribe. */
  static watch(listener: (facts: SyncFacts) => void): Unsubscribe {
    const { db, config } = platform();
    return db.onSyncState((state) =>
      listener({ mode: config.mode, connected: state.connected, pendingWrites: state.pendingWrites }),
    );
  }
}

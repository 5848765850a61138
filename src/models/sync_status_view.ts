// What the sync marks show: the "waiting to sync" mark in the title bar and the connection banner.

export interface SyncFacts {
  /** "local": the local data server (writes need it); "cloud": Cloud Firestore (writes wait on the phone). */
  readonly mode: "local" | "cloud";
  readonly connected: boolean;
  readonly pendingWrites: number;
}

export interface SyncStatusView {
  /**
   * Translation key of the title-bar mark's name, or null when nothing waits on the phone. The
   * local data server keeps nothing on the phone: its writes in flight are not "saved here".
   */
  readonly pendingMarkKey: string | null;
  readonly pendingCount: number;
  /** Translation key of the banner, or null while connected. */
  readonly bannerKey: string | null;
  /** Local mode offline is a failure (red); cloud mode offline is only information (blue). */
  readonly bannerKind: "error" | "info";
}

export function syncStatusView(facts: SyncFacts): SyncStatusView {
  const pending = Math.max(0, facts.pendingWrites);
  const local = facts.mode === "local";
  return {
    pendingMarkKey: pending > 0 && !local ? "sync_pending_mark" : null,
    pendingCount: pending,
    bannerKey: facts.connected ? null : local ? "local_server_unreachable" : "offline_changes_kept",
    bannerKind: local ? "error" : "info",
  };
}

/** The mark's accessible name: "Saved on this phone, waiting to sync (3)". */
export function pendingMarkLabel(markText: string, count: number): string {
  return `${markText} (${String(count)})`;
}

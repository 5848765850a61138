/*
 * Runs syncStatusView over combinations of mode, connection and waiting writes, then feeds one
 * resulting count to pendingMarkLabel.
 */
import { describe, expect, it } from "vitest";
import { pendingMarkLabel, syncStatusView, type SyncFacts } from "./sync_status_view";

/**
 * The baseline is local, connected and idle; the overrides are spread last so that they win.
 */
const facts = (overrides: Partial<SyncFacts> = {}): SyncFacts => ({
  mode: "local",
  connected: true,
  pendingWrites: 0,
  ...overrides,
});

describe("syncStatusView", () => {
  // Mark and banner are decided apart: cloud mode offline with 1 write gives both, while local
  // mode gives no mark even with 2 writes.
  it.each([
    [facts(), null, null, "error"],
    [facts({ pendingWrites: 2 }), null, null, "error"],
    [facts({ mode: "cloud", pendingWrites: 2 }), "sync_pending_mark", null, "info"],
    [facts({ connected: false }), null, "local_server_unreachable", "error"],
    [facts({ mode: "cloud", connected: false, pendingWrites: 1 }), "sync_pending_mark", "offline_changes_kept", "info"],
    [facts({ mode: "cloud" }), null, null, "info"],
  ] as const)("%o → mark %s, banner %s (%s)", (input, mark, banner, kind) => {
    const view = syncStatusView(input);
    expect(view.pendingMarkKey).toBe(mark);
    expect(view.bannerKey).toBe(banner);
    expect(view.bannerKind).toBe(kind);
  });

  it("counts the writes waiting in the mark's name", () => {
    const view = syncStatusView(facts({ mode: "cloud", pendingWrites: 3 }));
    expect(pendingMarkLabel("Saved on this phone, waiting to sync", view.pendingCount)).toBe(
      "Saved on this phone, waiting to sync (3)",
    );
  });
});

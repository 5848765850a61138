// The sync marks: a title-bar mark while changes are saved on this phone and not yet confirmed
// by the server, and a banner while the server cannot be reached.
import { IonIcon } from "@ionic/react";
import { cloudOfflineOutline, cloudUploadOutline } from "ionicons/icons";
import { useEffect, useState, type ReactElement } from "react";
import { pendingMarkLabel, syncStatusView, type SyncFacts } from "../models/sync_status_view";
import { SyncStatusService } from "../services/sync_status_service";
import { notify } from "./notifications";
import "./sync_status.css";

type Translate = (key: string) => string;

/** A short drop while the socket (re)connects is not worth a banner. */
const BANNER_DELAY_MS = 1500;

/** The database's sync facts, followed while the calling component is mounted. */
export function useSyncFacts(): SyncFacts | null {
  const [facts, setFacts] = useState<SyncFacts | null>(null);
  useEffect(() => {
    let active = true;
    const stop = SyncStatusService.watch((next) => {
      if (active) setFacts(next);
    });
    return () => {
      active = false;
      stop();
    };
  }, []);
  return facts;
}

/** For the title bar's end slot; nothing while no write is waiting. Tapping it explains the mark. */
export function SyncPendingMark({ t }: { t: Translate }): ReactElement | null {
  const facts = useSyncFacts();
  if (facts === null) return null;
  const view = syncStatusView(facts);
  if (view.pendingMarkKey === null) return null;
  const text = t(view.pendingMarkKey);
  return (
    <button
      type="button"
      className="karvo-sync-mark"
      aria-label={pendingMarkLabel(text, view.pendingCount)}
      data-testid="sync-pending-mark"
      onClick={() => notify.info(text)}
    >
      <IonIcon icon={cloudUploadOutline} aria-hidden="true" />
      <span className="karvo-sync-mark__count" aria-hidden="true">
        {view.pendingCount}
      </span>
    </button>
  );
}

/** A banner while the server cannot be reached; shown only when the drop lasts. */
export function SyncBanner({ t, className }: { t: Translate; className?: string }): ReactElement | null {
  const facts = useSyncFacts();
  const view = facts === null ? null : syncStatusView(facts);
  const key = view?.bannerKey ?? null;
  const [shownKey, setShownKey] = useState<string | null>(null);

  useEffect(() => {
    if (key === null) {
      setShownKey(null);
      return undefined;
    }
    const timer = setTimeout(() => setShownKey(key), BANNER_DELAY_MS);
    return () => clearTimeout(timer);
  }, [key]);

  if (shownKey === null || view === null) return null;
  return (
    <div
      className={`karvo-sync-banner karvo-sync-banner--${view.bannerKind}${className === undefined ? "" : ` ${className}`}`}
      role="status"
      data-testid="sync-banner"
    >
      <IonIcon icon={cloudOfflineOutline} aria-hidden="true" />
      <span>{t(shownKey)}</span>
    </div>
  );
}

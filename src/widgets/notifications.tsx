// The notification bar at the bottom of the screen: green success, red error, blue information,
// amber warning. One bar at a time; a new one replaces the one showing. The bar belongs to the
// application, not to a screen, so it stays up while the screen that showed it closes.
import { useEffect, useState, useSyncExternalStore, type ReactElement } from "react";
import { AppColors } from "../utils/app_theme";

export type NotificationKind = "success" | "error" | "info" | "warning";

export interface NotificationAction {
  readonly label: string;
  readonly onPressed: () => void;
}

export interface NotifyOptions {
  /** A button on the bar, for example "Copy URL"; pressing it also hides the bar. */
  readonly action?: NotificationAction;
  /** How long the bar stays; 4 seconds unless given. */
  readonly durationMs?: number;
  /** A second, smaller line under the text. */
  readonly detail?: string;
}

export interface ShownNotification {
  readonly id: number;
  readonly kind: NotificationKind;
  readonly text: string;
  readonly action: NotificationAction | null;
  readonly durationMs: number;
  readonly detail: string | null;
}

const DEFAULT_DURATION_MS = 4000;

const BACKGROUND: Readonly<Record<NotificationKind, string>> = {
  success: AppColors.green,
  error: AppColors.red,
  info: AppColors.lightBlue,
  warning: AppColors.amber,
};

let current: ShownNotification | null = null;
let nextId = 1;
const listeners = new Set<() => void>();

function emit(): void {
  for (const listener of [...listeners]) listener();
}

function show(kind: NotificationKind, text: string, options: NotifyOptions = {}): void {
  current = {
    id: nextId++,
    kind,
    text,
    action: options.action ?? null,
    durationMs: options.durationMs ?? DEFAULT_DURATION_MS,
    detail: options.detail ?? null,
  };
  emit();
}

/** Shows the bottom notification bar. Screens call it only while they are still shown. */
export const notify = {
  success: (text: string, options?: NotifyOptions): void => show("success", text, options),
  error: (text: string, options?: NotifyOptions): void => show("error", text, options),
  info: (text: string, options?: NotifyOptions): void => show("info", text, options),
  warning: (text: string, options?: NotifyOptions): void => show("warning", text, options),
  /** Hides the bar (only the given one, when an id is passed). */
  hide: (id?: number): void => {
    if (current === null || (id !== undefined && current.id !== id)) return;
    current = null;
    emit();
  },
  /** The bar showing now, if any. */
  current: (): ShownNotification | null => current,
};

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

// The bar sits above a bottom navigation bar of the screen showing, as it would on that screen.
function bottomOffset(): number {
  const pages = document.querySelectorAll<HTMLElement>(".karvo-nav > .ion-page:not(.ion-page-hidden)");
  const page = pages[pages.length - 1];
  const bar = page?.querySelector<HTMLElement>("ion-tab-bar, .karvo-bottom-bar");
  return bar?.offsetHeight ?? 0;
}

/** Draws the current notification; KARVOApp renders one of these. */
export function NotificationHost(): ReactElement | null {
  const shown = useSyncExternalStore(subscribe, () => current);
  const [offset, setOffset] = useState(0);

  useEffect(() => {
    if (shown === null) return undefined;
    setOffset(bottomOffset());
    const timer = setTimeout(() => notify.hide(shown.id), shown.durationMs);
    return () => clearTimeout(timer);
  }, [shown]);

  if (shown === null) return null;
  const urgent = shown.kind === "error" || shown.kind === "warning";
  return (
    <div className="karvo-notification-area" style={{ bottom: offset }}>
      <div
        key={shown.id}
        className="karvo-notification"
        role={urgent ? "alert" : "status"}
        aria-live={urgent ? "assertive" : "polite"}
        style={{ background: BACKGROUND[shown.kind] }}
        data-kind={shown.kind}
      >
        <span className="karvo-notification__text">
          {shown.text}
          {shown.detail !== null && <span className="karvo-notification__detail">{shown.detail}</span>}
        </span>
        {shown.action !== null && (
          <button
            type="button"
            className="karvo-notification__action"
            onClick={() => {
              const action = shown.action;
              notify.hide(shown.id);
              action?.onPressed();
            }}
          >
            {shown.action.label}
          </button>
        )}
      </div>
    </div>
  );
}

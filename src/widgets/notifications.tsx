// The notification bar at the bottom of the screen: green success, red error, blue information,
// amber warning. One bar at a time; a new one replaces the one showing. The bar belongs to the
// application, not to a screen, so it stays up while the screen that showed it closes.
import { useEffect, useState, useSyncExternalStore, type ReactElement } from "react";
import { AppColors } from "./app_theme";
import { writtenLanguage } from "../models/written_language";
import { useLanguageCode } from "../state/language";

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

// Error and information bars are darker than the theme's red and blue, with white text: at
// least 7:1, readable in sunlight. Green and amber keep the dark text they carry at over 7:1.
const BACKGROUND: Readonly<Record<NotificationKind, string>> = {
  success: AppColors.green,
  error: "#991B1B",
  info: "#1E40AF",
  warning: AppColors.amber,
};

/** A bar with a button stays at least this long, and does not go while a finger or focus is on it. */
const ACTION_MIN_DURATION_MS = 10_000;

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

function Bar({ shown }: { readonly shown: ShownNotification }): ReactElement {
  const code = useLanguageCode();
  return (
    <div className="karvo-notification" style={{ background: BACKGROUND[shown.kind] }} data-kind={shown.kind}>
      {/* A fixed English message (or the server's) on a Sinhala screen is read in English. */}
      <span className="karvo-notification__text" lang={writtenLanguage(shown.text, code)}>
        {shown.text}
        {shown.detail !== null && (
          <span className="karvo-notification__detail" lang={writtenLanguage(shown.detail, code)}>
            {shown.detail}
          </span>
        )}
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
  );
}

const isUrgent = (shown: ShownNotification | null): boolean => shown?.kind === "error" || shown?.kind === "warning";

/**
 * Draws the current notification; KARVOApp renders one of these. Its two live regions are always
 * in the page and a bar is put into one of them, so a screen reader hears every message: a region
 * created already filled is often not announced.
 */
export function NotificationHost(): ReactElement {
  const shown = useSyncExternalStore(subscribe, () => current);
  const [offset, setOffset] = useState(0);
  const [held, setHeld] = useState(false);

  useEffect(() => {
    if (shown === null) return undefined;
    setOffset(bottomOffset());
    return undefined;
  }, [shown]);

  useEffect(() => {
    if (shown === null || held) return undefined;
    const duration = shown.action === null ? shown.durationMs : Math.max(shown.durationMs, ACTION_MIN_DURATION_MS);
    const timer = setTimeout(() => notify.hide(shown.id), duration);
    return () => clearTimeout(timer);
  }, [shown, held]);

  // Only a bar with a button is held: there is something on it to reach.
  const hold = (on: boolean) => () => setHeld(on && shown?.action != null);
  const urgent = isUrgent(shown);
  return (
    <div
      className="karvo-notification-area"
      style={{ bottom: offset }}
      onPointerEnter={hold(true)}
      onPointerLeave={hold(false)}
      onFocus={hold(true)}
      onBlur={hold(false)}
    >
      <div role="status" aria-live="polite" aria-atomic="true">
        {shown !== null && !urgent && <Bar key={shown.id} shown={shown} />}
      </div>
      <div role="alert" aria-live="assertive" aria-atomic="true">
        {shown !== null && urgent && <Bar key={shown.id} shown={shown} />}
      </div>
    </div>
  );
}

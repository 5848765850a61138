// Connects the local Google sign-in client, made before the app renders, to the account sheet
// mounted inside the app. The sheet's code (Ionic's modal, inputs and lists) loads with the first
// request, so none of it is part of the first download.
import { lazy, Suspense, useCallback, useEffect, useRef, useState, type ReactElement } from "react";
import type { ChooseGoogleAccount, LocalGoogleChoice } from "../platform/local_google_signin";

// Pure, so that a build that never makes a chooser (cloud mode) leaves this module out whole.
const GoogleAccountChooser = /* @__PURE__ */ lazy(() =>
  import("./google_account_chooser").then((m) => ({ default: m.GoogleAccountChooser })),
);

export interface GoogleAccountChooserBridge {
  /** Hand this to the local Google sign-in client. */
  readonly choose: ChooseGoogleAccount;
  /** Mount once inside the app; it shows the sheet whenever `choose` is called. */
  readonly Host: () => ReactElement;
}

/**
 * Connects the sign-in client, made before the app renders, to the sheet mounted inside it.
 * A request while no host is mounted is rejected; a new request cancels a pending one.
 */
export function createGoogleAccountChooser(): GoogleAccountChooserBridge {
  let show: ChooseGoogleAccount | null = null;

  const choose: ChooseGoogleAccount = (knownAccounts) =>
    show === null ? Promise.reject(new Error("The account chooser is not available")) : show(knownAccounts);

  function Host(): ReactElement {
    const [accounts, setAccounts] = useState<readonly LocalGoogleChoice[] | null>(null);
    const pending = useRef<((choice: LocalGoogleChoice | null) => void) | null>(null);
    const [requested, setRequested] = useState(false);

    useEffect(() => {
      const open: ChooseGoogleAccount = (knownAccounts) =>
        new Promise((resolve) => {
          pending.current?.(null);
          pending.current = resolve;
          setRequested(true);
          setAccounts(knownAccounts);
        });
      show = open;
      return () => {
        if (show === open) show = null;
        pending.current?.(null);
        pending.current = null;
      };
    }, []);

    const done = useCallback((choice: LocalGoogleChoice | null) => {
      const resolve = pending.current;
      pending.current = null;
      setAccounts(null);
      resolve?.(choice);
    }, []);

    // Kept mounted after the first request, so that the sheet can animate closed.
    if (!requested) return <></>;
    return (
      <Suspense fallback={null}>
        <GoogleAccountChooser isOpen={accounts !== null} accounts={accounts ?? []} onDone={done} />
      </Suspense>
    );
  }

  return { choose, Host };
}

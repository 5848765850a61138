// Pieces the account screens share: the brand tile, the "OR" divider, the "Continue with Google"
// button with its logo, the password field with its eye toggle, the entry screens' auth actions
// and the checked, one-at-a-time submit of a profile change.
import { IonIcon, IonRippleEffect } from "@ionic/react";
import { eyeOffOutline, eyeOutline, lockClosedOutline, mailOutline } from "ionicons/icons";
import { useCallback, useState, type ReactElement } from "react";
import { errorDisplayText, validateEmail } from "../models/account_validators";
import { appConfig } from "../services/app_environment";
import { FirebaseRestAuth } from "../services/firebase_rest_auth";
import { ProfileError } from "../services/profile_service";
import { useAction } from "../state/use_action";
import { useNavigator } from "../navigation";
import { truckIcon } from "../widgets/app_icons";
import { CustomTextField, type FormHandle, type TextController, type Validator } from "../widgets/form_system";
import { notify } from "../widgets/notifications";
import "./account_screens.css";

/** A profile call's failure as shown to the user. */
export const profileErrorText = (error: unknown): string =>
  error instanceof ProfileError ? error.message : String(error);

export interface ProfileSubmit {
  /** True for the whole of the running call. */
  readonly busy: boolean;
  /**
   * Checks the form and runs `call` unless a call is running; `onDone` follows a call that
   * reports success while the screen is shown, and a failure shows as a red bar.
   */
  readonly submit: (call: () => Promise<boolean>, onDone: () => void) => void;
}

/** The profile screens' save: the form's checks, one call at a time, the outcome shown. */
export function useProfileSubmit(form: FormHandle): ProfileSubmit {
  const save = useAction({
    call: (call: () => Promise<boolean>, _onDone: () => void) => call(),
    done: (saved, _call, onDone) => {
      if (saved) onDone();
    },
    failed: (error) => notify.error(profileErrorText(error)),
  });
  const submit = (call: () => Promise<boolean>, onDone: () => void): void => {
    if (save.isRunning() || !form.validate()) return;
    save.run(call, onDone);
  };
  return { busy: save.busy, submit };
}

export interface EntryActions {
  readonly auth: FirebaseRestAuth;
  /** True for the whole of the running auth call (disabled buttons, spinner). */
  readonly busy: boolean;
  /** True from the moment a call starts, before any redraw shows it. */
  readonly isRunning: () => boolean;
  /**
   * Runs one auth call at a time; `then` gets its result while the screen is shown, and a
   * failure shows as a red bar.
   */
  readonly attempt: <R>(call: () => Promise<R>, then: (result: R) => void) => void;
  /** Replaces the entry screens with the dashboard. */
  readonly enterApp: () => void;
  /** Google sign-in, then the dashboard; a closed chooser leaves the screen as it is. */
  readonly signInWithGoogle: () => void;
}

/** The auth client and the actions the sign-in and registration screens share. */
export function useEntryActions(): EntryActions {
  const navigator = useNavigator();
  const [auth] = useState(() => new FirebaseRestAuth());
  const action = useAction({
    call: (call: () => Promise<unknown>, _then: (result: unknown) => void) => call(),
    done: (result, _call, then) => then(result),
    failed: (error) => notify.error(errorDisplayText(error)),
  });
  const { busy, isRunning, run } = action;

  const attempt = useCallback(
    <R,>(call: () => Promise<R>, then: (result: R) => void): void =>
      // The result reaches `then` as the call delivered it.
      run(call, then as (result: unknown) => void),
    [run],
  );

  const enterApp = useCallback((): void => void navigator.replaceNamed("/dashboard"), [navigator]);

  const signInWithGoogle = useCallback((): void => {
    attempt(
      () => auth.signInWithGoogle(),
      (user) => {
        if (user !== null) enterApp();
      },
    );
  }, [attempt, auth, enterApp]);

  return { auth, busy, isRunning, attempt, enterApp, signInWithGoogle };
}

/** The e-mail field of the sign-in and registration forms. */
export function EmailField({ controller }: { readonly controller: TextController }): ReactElement {
  return (
    <CustomTextField
      controller={controller}
      label="Email"
      hint="Enter your email"
      leadingIcon={mailOutline}
      keyboardKind="email"
      autoComplete="email"
      validator={validateEmail}
    />
  );
}

export interface PasswordFieldProps {
  readonly controller: TextController;
  readonly label: string;
  readonly hint: string;
  readonly autoComplete: "current-password" | "new-password";
  readonly validator: Validator;
  /** The eye button's names: while the text is hidden ("Show current password") and while it shows. */
  readonly showName: string;
  readonly hideName: string;
  /** The eye open while the text is hidden (what a tap does) instead of while it shows. */
  readonly openEyeWhileHidden?: boolean;
}

/** A password field with a lock icon and an eye button that shows or hides the text. */
export function PasswordField({
  controller,
  label,
  hint,
  autoComplete,
  validator,
  showName,
  hideName,
  openEyeWhileHidden = false,
}: PasswordFieldProps): ReactElement {
  const [visible, setVisible] = useState(false);
  return (
    <CustomTextField
      controller={controller}
      label={label}
      hint={hint}
      leadingIcon={lockClosedOutline}
      obscure={!visible}
      autoComplete={autoComplete}
      trailingAction={{
        icon: visible !== openEyeWhileHidden ? eyeOutline : eyeOffOutline,
        label: visible ? hideName : showName,
        onPressed: () => setVisible((shown) => !shown),
      }}
      validator={validator}
    />
  );
}

/** The white tile with the truck at the top of the entry screens (100 on sign-in, 80 on registration). */
export function BrandTile({ size }: { size: 100 | 80 }): ReactElement {
  return (
    <div className={`karvo-auth__tile karvo-auth__tile--${String(size)}`} aria-hidden="true">
      <IonIcon icon={truckIcon} />
    </div>
  );
}

export function OrDivider(): ReactElement {
  return (
    <div className="karvo-auth__divider" aria-hidden="true">
      <span className="karvo-auth__divider-line" />
      <span className="karvo-auth__divider-text">OR</span>
      <span className="karvo-auth__divider-line" />
    </div>
  );
}

/** Google's "G" in its four colours, drawn here so the button needs no network. */
export function GoogleGIcon(): ReactElement {
  return (
    <svg
      className="karvo-auth__google-logo"
      viewBox="0 0 24 24"
      width={20}
      height={20}
      aria-hidden="true"
      focusable="false"
    >
      <g fill="none" strokeWidth={4}>
        <path d="M18.13 6.86A8 8 0 0 0 5.07 8" stroke="#EA4335" />
        <path d="M5.07 8A8 8 0 0 0 5.07 16" stroke="#FBBC05" />
        <path d="M5.07 16A8 8 0 0 0 18.13 17.14" stroke="#34A853" />
        <path d="M18.13 17.14A8 8 0 0 0 20 12" stroke="#4285F4" />
      </g>
      <rect x={12} y={10} width={10} height={4} fill="#4285F4" />
    </svg>
  );
}

/** The configured logo image; the drawn "G" when no address is set or the image cannot be loaded. */
function GoogleLogo(): ReactElement {
  const [address] = useState(() => appConfig().googleLogoUrl);
  const [failed, setFailed] = useState(false);
  if (address === "" || failed) return <GoogleGIcon />;
  return (
    <img
      className="karvo-auth__google-logo"
      src={address}
      alt=""
      width={20}
      height={20}
      referrerPolicy="no-referrer"
      onError={() => setFailed(true)}
    />
  );
}

export function GoogleSignInButton({ onPressed }: { onPressed: (() => void) | null }): ReactElement {
  const disabled = onPressed === null;
  return (
    <button
      type="button"
      className={`karvo-auth__google${disabled ? "" : " ion-activatable"}`}
      disabled={disabled}
      onClick={() => onPressed?.()}
    >
      <GoogleLogo />
      <span>Continue with Google</span>
      {!disabled && <IonRippleEffect />}
    </button>
  );
}

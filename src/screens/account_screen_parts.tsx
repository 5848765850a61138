// Pieces the sign-in and registration screens share: the brand tile, the "OR" divider and the
// "Continue with Google" button with its logo.
import { IonIcon, IonRippleEffect } from "@ionic/react";
import { useState, type ReactElement } from "react";
import { platform } from "../platform/platform";
import { truckIcon } from "../widgets/app_icons";
import "./account_screens.css";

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
    <svg className="karvo-auth__google-logo" viewBox="0 0 24 24" width={20} height={20} aria-hidden="true" focusable="false">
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
  const [address] = useState(() => platform().config.googleLogoUrl);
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

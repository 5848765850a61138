// The splash screen: brand gradient and icon for 3 seconds, then the gate picks the first real screen.
import { IonContent, IonIcon, IonSpinner } from "@ionic/react";
import { useEffect, useRef, useState, type ReactElement } from "react";
import { platform } from "../platform/platform";
import { useIsShown, useNavigator } from "../utils/navigation";
import { truckIcon } from "../widgets/app_icons";
import { startSplashGate, type GateDependencies } from "./splash_gate";
import "./splash_screen.css";

export const APP_ICON_URL = `${import.meta.env.BASE_URL}app_icon.png`;

// The language service (and its translation table) is not part of the first bundle; it
// downloads during the splash wait.
async function gateDependencies(): Promise<GateDependencies> {
  const { LanguageService } = await import("../services/language_service");
  return { isFirstTime: () => LanguageService.isFirstTime(), auth: platform().auth };
}

/** The application icon in its white tile; the truck icon when the image cannot be loaded. */
export function AppIconTile({ className }: { className?: string }): ReactElement {
  const [failed, setFailed] = useState(false);
  return (
    <div className={`karvo-start__tile${className === undefined ? "" : ` ${className}`}`}>
      {failed ? (
        <IonIcon className="karvo-start__truck" icon={truckIcon} aria-hidden="true" />
      ) : (
        <img
          className="karvo-start__icon-image"
          src={APP_ICON_URL}
          alt=""
          width={104}
          height={104}
          onError={() => setFailed(true)}
        />
      )}
    </div>
  );
}

export function SplashScreen(): ReactElement {
  const navigator = useNavigator();
  const isShown = useIsShown();
  const started = useRef(false);

  useEffect(() => {
    // Once per screen, also when a development double-mount runs the effect twice.
    if (started.current) return;
    started.current = true;
    startSplashGate({
      deps: gateDependencies,
      isShown,
      navigate: (route) => void navigator.replaceNamed(route),
    });
  }, [isShown, navigator]);

  return (
    <IonContent className="karvo-start" scrollY={false}>
      <div className="karvo-splash">
        <div className="karvo-start__layout karvo-splash__fade">
          <AppIconTile className="karvo-splash__scale" />
          <h1 className="karvo-start__title">KARVO App</h1>
          <p className="karvo-start__line">Road Duty Logbook</p>
        </div>
        <div className="karvo-splash__busy karvo-splash__fade" role="progressbar" aria-label="Loading">
          <IonSpinner name="circular" aria-hidden="true" />
        </div>
      </div>
    </IonContent>
  );
}

// The splash screen: brand gradient and icon for 3 seconds, then the gate picks the first real screen.
// It is part of the first download, so it draws without Ionic React: plain elements, the same
// as the splash index.html paints before the code arrives, which it replaces.
import { useEffect, useLayoutEffect, useRef, useState, type ReactElement } from "react";
import { authClient } from "../services/app_environment";
import { loadStoredLanguage } from "../state/language";
import { bootSplashShownAt, removeBootSplash } from "../widgets/boot_splash";
import { useIsShown, useNavigator } from "../navigation";
import { truckIcon } from "../widgets/app_icons";
import { IconElement } from "../widgets/ionic_core_elements";
import { remainingSplashDelayMs, SPLASH_DELAY_MS, startSplashGate, type GateDependencies } from "./splash_gate";
import "./splash_screen.css";

export const APP_ICON_URL = `${import.meta.env.BASE_URL}app_icon.svg`;

// The language service (and its translation table) is not part of the first bundle; it
// downloads during the splash wait. The stored language is known before the gate opens any
// screen (and before the one it prepares is drawn ahead), so none is drawn in English first.
async function gateDependencies(): Promise<GateDependencies> {
  const [{ LanguageService }] = await Promise.all([import("../services/language_service"), loadStoredLanguage()]);
  return { isFirstTime: () => LanguageService.isFirstTime(), auth: authClient() };
}

/** The application icon in its white tile; the truck icon when the image cannot be loaded. */
export function AppIconTile({ className }: { className?: string }): ReactElement {
  const [failed, setFailed] = useState(false);
  return (
    <div className={`karvo-start__tile${className === undefined ? "" : ` ${className}`}`}>
      {failed ? (
        <IconElement className="karvo-start__truck" icon={truckIcon} />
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
  // The gate runs once per opening: it reads the navigator and the shown check as they are then.
  const latest = useRef({ navigator, isShown });
  useLayoutEffect(() => {
    latest.current = { navigator, isShown };
  });
  const splash = useRef<HTMLDivElement>(null);
  // The first splash takes the place of the one index.html painted; a later one starts afresh.
  const [bootShownAt] = useState(bootSplashShownAt);

  useLayoutEffect(() => {
    if (bootShownAt === null) return;
    // Before this frame is painted: the animation goes on where the page's splash has got to.
    splash.current?.style.setProperty("--karvo-splash-offset", `${String(-(performance.now() - bootShownAt))}ms`);
    removeBootSplash();
  }, [bootShownAt]);

  useEffect(() => {
    // Stopped when the splash closes; a development double-mount starts it again, once.
    return startSplashGate({
      deps: gateDependencies,
      isShown: () => latest.current.isShown(),
      navigate: (route) => void latest.current.navigator.replaceNamed(route),
      // The next screen's code downloads during the wait.
      prepare: (route) => void latest.current.navigator.preloadNamed(route).catch(() => undefined),
      delayMs: bootShownAt === null ? SPLASH_DELAY_MS : remainingSplashDelayMs(performance.now()),
    });
  }, [bootShownAt]);

  return (
    <div className="karvo-splash-screen">
      <div className="karvo-splash" ref={splash}>
        <div className="karvo-start__layout karvo-splash__fade">
          <AppIconTile className="karvo-splash__scale" />
          <h1 className="karvo-start__title">KARVO App</h1>
          <p className="karvo-start__line">Road Duty Logbook</p>
        </div>
        <div className="karvo-splash__busy karvo-splash__fade" role="progressbar" aria-label="Loading">
          <svg className="karvo-splash__spinner" viewBox="24 24 48 48" aria-hidden="true">
            <circle cx="48" cy="48" r="20" />
          </svg>
        </div>
      </div>
    </div>
  );
}

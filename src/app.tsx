// The root application: Ionic in Material mode, the light theme, the navigator with its
// route table (first screen: the splash) and the notification bar.
import { lazy, Suspense, useEffect, type ReactElement, type ReactNode } from "react";
import { ROUTE_TABLE } from "./screens/route_table";
import { SplashScreen } from "./screens/splash_screen";
import { useUpdateReady } from "./state/app_update";
import { useLanguageCode } from "./state/language";
import { AppTheme } from "./widgets/app_theme";
import { AppNavigator } from "./navigation";
import { AppElement, setupIonicCore } from "./widgets/ionic_core_elements";
import { NotificationHost } from "./widgets/notifications";

import "@ionic/react/css/core.css";
import "@ionic/react/css/normalize.css";
import "@ionic/react/css/structure.css";
import "@ionic/react/css/typography.css";
import "@ionic/react/css/padding.css";
import "@ionic/react/css/flex-utils.css";
import "@ionic/react/css/display.css";
import "@ionic/react/css/text-alignment.css";
import "./widgets/app_theme.css";
import "./widgets/app_controls.css";

export const APP_TITLE = "KARVO App";

// Fetched only once a new version waits (with the translation table it reads).
const UpdateBar = lazy(() => import("./widgets/update_bar"));

// Ionic React's own IonApp is not used: it would bring every Ionic component into the first
// download. What it adds is the host for useIonModal/useIonPopover, which no screen uses; inline
// <IonModal>/<IonPopover> and the alert, toast and loading hooks work without it.
setupIonicCore({
  mode: "md",
  // The navigator runs the back action itself (system button and browser back alike), asking
  // Ionic's overlays first; Ionic's own listener would handle the same press a second time.
  hardwareBackButton: false,
  swipeBackEnabled: false,
});

/** The children are application-wide hosts drawn above every screen (dialogs of platform layers). */
export function KARVOApp({ children }: { children?: ReactNode }): ReactElement {
  useEffect(() => {
    document.title = APP_TITLE;
  }, []);
  // The document's language is the interface language, so a screen reader picks the voice that
  // reads it; texts that stay English say so themselves.
  const code = useLanguageCode();
  useEffect(() => {
    document.documentElement.lang = code;
  }, [code]);
  const updateReady = useUpdateReady();

  return (
    <AppElement className={AppTheme.lightTheme.className}>
      <AppNavigator routes={ROUTE_TABLE} initial={<SplashScreen />} initialName="SplashScreen" />
      <NotificationHost />
      {updateReady && (
        <Suspense fallback={null}>
          <UpdateBar />
        </Suspense>
      )}
      {children}
    </AppElement>
  );
}

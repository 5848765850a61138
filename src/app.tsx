// The root application: Ionic in Material mode, the light theme, the navigator with its
// route table (first screen: the splash) and the notification bar.
import { IonApp, setupIonicReact } from "@ionic/react";
import { useEffect, type ReactElement, type ReactNode } from "react";
import { ROUTE_TABLE } from "./screens/route_table";
import { SplashScreen } from "./screens/splash_screen";
import { AppTheme } from "./utils/app_theme";
import { AppNavigator } from "./utils/navigation";
import { NotificationHost } from "./widgets/notifications";

import "@ionic/react/css/core.css";
import "@ionic/react/css/normalize.css";
import "@ionic/react/css/structure.css";
import "@ionic/react/css/typography.css";
import "@ionic/react/css/padding.css";
import "@ionic/react/css/flex-utils.css";
import "@ionic/react/css/display.css";
import "@ionic/react/css/text-alignment.css";
import "./utils/app_theme.css";

export const APP_TITLE = "KARVO App";

setupIonicReact({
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

  return (
    <IonApp className={AppTheme.lightTheme.className}>
      <AppNavigator routes={ROUTE_TABLE} initial={<SplashScreen />} initialName="SplashScreen" />
      <NotificationHost />
      {children}
    </IonApp>
  );
}

// The signed-in user's home: title bar, drawer, four tabs and the guard on the back action.
// It shows the driver's document, the language and the primary vehicle of the live vehicle list
// (with its live running state) from the shared resources; the trips tab fetches its own data
// whenever it is drawn.
import {
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonMenuButton,
  IonRippleEffect,
  IonTitle,
  IonToolbar,
} from "@ionic/react";
import { menuController } from "@ionic/core/components";
import {
  barChart,
  barChartOutline,
  car,
  carOutline,
  grid,
  gridOutline,
  helpCircle,
  logOut,
  person,
  personOutline,
  settings,
} from "ionicons/icons";
import { lazy, Suspense, useEffect, useId, useMemo, useRef, useState, type ReactElement } from "react";
import { drawerEmailText, drawerNameText } from "../models/dashboard_view";
import { syncStatusView } from "../models/sync_status_view";
import { FirebaseRestAuth } from "../services/firebase_rest_auth";
import { profileResource } from "../state/profile";
import { readDrivingLicenseExpiry } from "../models/licence_items";
import { useAction } from "../state/use_action";
import { useResource } from "../state/use_resource";
import { primaryVehicleResource } from "../state/vehicles";
import { useBackGuard, useNavigator } from "../navigation";
import { useLanguage } from "../state/use_language";
import { whenIdle } from "../widgets/when_idle";
import { fuelPumpIcon } from "../widgets/app_icons";
import { SyncBanner, SyncPendingMark, useSyncFacts } from "../widgets/sync_status";
import { HomeTab, openMyVehicles } from "./dashboard_home_tab";
import type { DashboardMenuProps } from "./dashboard_menu";
import { UserPhoto } from "./user_photo";
import "./dashboard_screen.css";
// After the frame, in this order, as the tabs' rules were written after it.
import "./dashboard_trips_tab.css";
import "./dashboard_profile_tab.css";
import { cycleFocusWithin } from "../widgets/focus_cycle";
import { EXIT_QUESTION, LOGOUT_QUESTION, useConfirm } from "./dashboard_confirm";
import { useDashboardUser } from "./use_dashboard_user";
import { latinLang, writtenLanguage } from "../models/written_language";

// The report screen (and the PDF code behind it) loads when the reports tab is first drawn.
const ReportsScreen = lazy(() => import("./reports_screen").then((m) => ({ default: m.ReportsScreen })));
// The trips tab (with the trip periods' reads behind it) is fetched once the figures show and the
// page is idle (below), so the start carries only the home tab's code.
const loadTripsTab = () => import("./dashboard_trips_tab");
const TripsTab = lazy(() => loadTripsTab().then((m) => ({ default: m.TripsTab })));
// The profile tab's code (and its icons) comes the same way, with the trips tab's.
const loadProfileTab = () => import("./dashboard_profile_tab");
const ProfileTab = lazy(() => loadProfileTab().then((m) => ({ default: m.ProfileTab })));

// The drawer's element joins when the dashboard is idle or its button is first tapped, so neither
// its code nor Ionic's menu controller comes with the start. Without it the button does nothing,
// so a failed download leaves the dashboard as it is rather than failing the screen.
const DashboardMenu = lazy(() =>
  import("./dashboard_menu")
    .then((m) => ({ default: m.DashboardMenu }))
    .catch((error: unknown) => {
      console.log("Could not fetch the drawer: " + String(error));
      return { default: (_props: DashboardMenuProps): ReactElement | null => null };
    }),
);

const TABS = [
  { label: "dashboard", icon: gridOutline, selectedIcon: grid },
  { label: "trips", icon: carOutline, selectedIcon: car },
  { label: "reports", icon: barChartOutline, selectedIcon: barChart },
  { label: "profile", icon: personOutline, selectedIcon: person },
] as const;

interface DrawerEntry {
  readonly label: string;
  readonly icon: string;
  /** The tab whose selection highlights the entry. */
  readonly tab?: number;
  readonly danger?: boolean;
  readonly dividerBefore?: boolean;
  readonly onTap: () => void;
}

export function DashboardScreen(): ReactElement {
  const navigator = useNavigator();
  const confirm = useConfirm();
  const [selectedTab, setSelectedTab] = useState(0);
  const { code: languageCode, t } = useLanguage();
  // Prepared during the splash, these may already hold the figures and the name for the first frame.
  const [profile] = useState(profileResource);
  const [primary] = useState(primaryVehicleResource);
  const { data: profileData, loading: userLoading, error: userError } = useResource(profile);
  const drivingLicenseExpiry = useMemo(() => readDrivingLicenseExpiry(profileData), [profileData]);
  const vehicles = useResource(primary).data;
  // Once the figures show, the trips and profile tabs' code and the reports tab's PDF code and
  // fonts download while the driver reads them (the PDF's at low priority, into the cache; the
  // service worker holds the same files anyway), so no tab nor a report soon after waits for a download.
  // The report's worker itself starts only with the reports tab.
  const figuresShown = vehicles != null;
  useEffect(() => {
    if (!figuresShown) return undefined;
    // Not left for the page to be idle: plain downloads cost the page next to nothing, and on a
    // slow link the PDF's code and fonts take more than a second, which a report tapped soon after
    // would wait for.
    // The maker's own chunk, not the report service's: the downloads start a chunk load sooner.
    import("../services/report_pdf_maker")
      .then((m) => m.prefetchReportPdf())
      .catch((error: unknown) => console.log("Could not fetch the report's code: " + String(error)));
    return whenIdle(() => {
      loadTripsTab().catch((error: unknown) => console.log("Could not fetch the trips tab: " + String(error)));
      loadProfileTab().catch((error: unknown) => console.log("Could not fetch the profile tab: " + String(error)));
    });
  }, [figuresShown]);
  const user = useDashboardUser(profileData, userLoading, userError);
  // While the server cannot be reached, the vehicle read waits for it: the title bar's banner says
  // why instead of a spinner that does not end.
  const syncFacts = useSyncFacts();
  const syncView = syncFacts === null ? null : syncStatusView(syncFacts);
  const serverAway = syncView !== null && syncView.bannerKey !== null && syncView.bannerKind === "error";
  const [auth] = useState(() => new FirebaseRestAuth());
  // The drawer's contents are drawn once the dashboard has settled, or when it first opens, so
  // they do not delay the dashboard's first frame.
  const [drawerDrawn, setDrawerDrawn] = useState(false);
  useEffect(() => whenIdle(() => setDrawerDrawn(true)), []);
  // The drawer itself joins once the screen is open and idle: the dashboard may be drawn hidden
  // ahead of opening, and a menu set up then finds no page to slide over.
  const [menuMounted, setMenuMounted] = useState(false);
  useEffect(() => whenIdle(() => setMenuMounted(true)), []);
  const menu = useRef<HTMLIonMenuElement | null>(null);
  // A tap on the button before the drawer is there: Ionic's own handler finds no menu to open, so
  // the drawer opens as soon as it has joined.
  const openWhenJoined = useRef(false);
  const setMenu = (element: HTMLIonMenuElement | null): void => {
    menu.current = element;
    if (element === null || !openWhenJoined.current) return;
    openWhenJoined.current = false;
    // Ionic's controller waits for the new menu to be set up before opening it.
    void menuController.open(menuId);
  };
  const openMenuEarly = (): void => {
    if (menu.current !== null) return;
    openWhenJoined.current = true;
    setMenuMounted(true);
  };
  const menuButton = useRef<HTMLIonMenuButtonElement>(null);
  const focusMenuButtonIfLost = (): void => {
    const focused = document.activeElement;
    if (focused === null || focused === document.body || menu.current?.contains(focused) === true) {
      // The focusable button is inside the element's shadow root.
      menuButton.current?.shadowRoot?.querySelector("button")?.focus();
    }
  };
  const menuId = `dashboard-menu-${useId()}`;
  const contentId = `dashboard-main-${useId()}`;
  const tabsId = `dashboard-tabs-${useId()}`;

  // Set once signed out: the logout entry stays off while the login screen replaces this one.
  const [signedOut, setSignedOut] = useState(false);
  const signOut = useAction({
    call: () => auth.signOut(),
    logFailure: (error) => console.log("Error signing out: " + String(error)),
    done: () => {
      setSignedOut(true);
      void navigator.replaceNamed("/login");
    },
  });
  const signingOut = signOut.busy || signedOut;
  const askLogout = useAction({
    call: () => confirm(LOGOUT_QUESTION),
    done: (confirmed) => {
      if (confirmed) signOut.run();
      // The question was asked from the drawer, closed by now: the focus goes back to what opened it.
      else focusMenuButtonIfLost();
    },
  });
  const showLogoutConfirmation = (): void => {
    if (!signingOut) askLogout.run();
  };

  const askExit = useAction({
    call: () => confirm(EXIT_QUESTION),
    done: (confirmed) => {
      if (confirmed) navigator.pop();
    },
  });

  useBackGuard(() => {
    // A second back while the question is open leaves it open.
    if (!askExit.isRunning()) askExit.run();
    return true;
  });

  // Whether the entry that closed the drawer opened a screen or a dialog, which then has the focus.
  const openedFromDrawer = useRef(false);
  const fromDrawer =
    (entry: DrawerEntry): (() => void) =>
    () => {
      openedFromDrawer.current = entry.tab === undefined;
      void menu.current?.close();
      entry.onTap();
    };

  const entries: readonly DrawerEntry[] = [
    { label: "dashboard", icon: grid, tab: 0, onTap: () => setSelectedTab(0) },
    { label: "trips", icon: car, tab: 1, onTap: () => setSelectedTab(1) },
    { label: "fuel_orders", icon: fuelPumpIcon, onTap: () => void navigator.pushNamed("/fuel-acquisition") },
    { label: "my_vehicles", icon: car, onTap: () => void openMyVehicles(navigator) },
    { label: "reports", icon: barChart, tab: 2, onTap: () => setSelectedTab(2) },
    { label: "settings", icon: settings, dividerBefore: true, onTap: () => void navigator.pushNamed("/settings") },
    { label: "help_support", icon: helpCircle, onTap: () => void navigator.pushNamed("/help-support") },
    { label: "logout", icon: logOut, danger: true, onTap: showLogoutConfirmation },
  ];

  let body: ReactElement;
  switch (selectedTab) {
    case 1:
      body = (
        <Suspense fallback={null}>
          <TripsTab t={t} />
        </Suspense>
      );
      break;
    case 2:
      body = (
        <Suspense fallback={null}>
          <ReportsScreen />
        </Suspense>
      );
      break;
    case 3:
      body = (
        <Suspense fallback={null}>
          <ProfileTab t={t} languageCode={languageCode} user={user} onProfileChanged={() => profile.refresh()} />
        </Suspense>
      );
      break;
    default:
      body = (
        <HomeTab
          t={t}
          displayName={user.displayName}
          vehicleLoading={vehicles.loading && !serverAway}
          vehicle={vehicles.primary}
          vehicleState={vehicles.state}
          vehicles={vehicles.vehicles}
          drivingLicenseExpiry={drivingLicenseExpiry}
        />
      );
  }

  return (
    <>
      {menuMounted && (
        <Suspense fallback={null}>
          <DashboardMenu
            menuRef={setMenu}
            menuId={menuId}
            label={t("menu")}
            contentId={contentId}
            onWillOpen={() => setDrawerDrawn(true)}
            onDidClose={() => {
              // Back to the button that opened the drawer, unless an entry opened a screen or a dialog.
              const opened = openedFromDrawer.current;
              openedFromDrawer.current = false;
              if (!opened && document.querySelector("ion-alert, ion-modal.show-modal") === null)
                focusMenuButtonIfLost();
            }}
          >
            <IonContent onKeyDown={cycleFocusWithin}>
              {drawerDrawn && (
                <>
                  <div className="karvo-dash-drawer__header">
                    <div className="karvo-dash-drawer__photo">
                      {userLoading ? (
                        <span className="karvo-spinner" aria-hidden="true" />
                      ) : (
                        <UserPhoto url={user.photoUrl} />
                      )}
                    </div>
                    {/* "Driver Name" and "Loading..." are fixed English; a name in Latin letters is read in English too. */}
                    <p
                      className="karvo-dash-drawer__name"
                      lang={writtenLanguage(drawerNameText(userLoading, user.displayName), languageCode)}
                    >
                      {drawerNameText(userLoading, user.displayName)}
                    </p>
                    <p className="karvo-dash-drawer__email" data-truncate>
                      {drawerEmailText(userLoading, user.email)}
                    </p>
                  </div>
                  <div className="karvo-dash-drawer__list">
                    {entries.map((entry) => {
                      const highlighted = entry.tab !== undefined && entry.tab === selectedTab;
                      const kind =
                        entry.danger === true
                          ? " karvo-dash-drawer__entry--danger"
                          : highlighted
                            ? " karvo-dash-drawer__entry--highlighted"
                            : "";
                      return (
                        <div key={entry.label}>
                          {entry.dividerBefore === true && (
                            <div className="karvo-dash-drawer__divider" role="separator" />
                          )}
                          <button
                            type="button"
                            className={`karvo-dash-drawer__entry ion-activatable${kind}`}
                            aria-current={highlighted ? "page" : undefined}
                            disabled={entry.danger === true && signingOut}
                            onClick={fromDrawer(entry)}
                          >
                            <IonIcon icon={entry.icon} aria-hidden="true" />
                            <span>{t(entry.label)}</span>
                            <IonRippleEffect />
                          </button>
                        </div>
                      );
                    })}
                  </div>
                </>
              )}
            </IonContent>
          </DashboardMenu>
        </Suspense>
      )}
      <div id={contentId} className="ion-page karvo-dash-main">
        <IonHeader>
          <IonToolbar>
            <IonButtons slot="start">
              {/* Ionic copies the name onto its inner button once, as it is drawn: a new button per language. */}
              <IonMenuButton
                key={languageCode}
                ref={menuButton}
                menu={menuId}
                autoHide={false}
                aria-label={t("open_menu")}
                onClick={openMenuEarly}
              />
            </IonButtons>
            <IonTitle size="small" role="heading" aria-level={1} lang={latinLang(t("app_title"))}>
              {t("app_title")}
            </IonTitle>
            <IonButtons slot="end">
              <SyncPendingMark t={t} />
            </IonButtons>
          </IonToolbar>
          <SyncBanner t={t} className="karvo-sync-banner--bar" />
        </IonHeader>
        <div
          className="karvo-dash-body"
          id={`${tabsId}-panel`}
          role="tabpanel"
          aria-labelledby={`${tabsId}-tab-${String(selectedTab)}`}
        >
          {body}
        </div>
        <nav className="karvo-dash-tabs-nav" aria-label={t("dashboard_sections")}>
          <div className="karvo-bottom-bar karvo-dash-tabs" role="tablist">
            {TABS.map((tab, index) => {
              const selected = index === selectedTab;
              return (
                <button
                  key={tab.label}
                  id={`${tabsId}-tab-${String(index)}`}
                  type="button"
                  role="tab"
                  aria-selected={selected}
                  aria-controls={`${tabsId}-panel`}
                  className="karvo-dash-tabs__item ion-activatable"
                  onClick={() => setSelectedTab(index)}
                >
                  <IonIcon icon={selected ? tab.selectedIcon : tab.icon} aria-hidden="true" />
                  <span>{t(tab.label)}</span>
                  <IonRippleEffect />
                </button>
              );
            })}
          </div>
        </nav>
      </div>
    </>
  );
}

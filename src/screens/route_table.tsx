// The named routes: each builds its screen without arguments. Every screen but the splash
// is its own code chunk.
import { eagerScreen, lazyScreen, type RouteTable } from "../navigation";
import { SplashScreen } from "./splash_screen";

/**
 * Maps each route path to a way of getting its screen. The splash screen is imported with this
 * table, while the others name a module to import and the export to take from it, so that string
 * must match the exported name exactly. The path is independent of both: "/licenses" loads
 * LicencesScreen from licences_screen. The dashboard alone passes options, which include a step
 * that readies its data.
 */
export const ROUTE_TABLE: RouteTable = {
  "/splash": eagerScreen(SplashScreen, "SplashScreen"),
  "/language": lazyScreen(() => import("./language_selection_screen"), "LanguageSelectionScreen"),
  "/login": lazyScreen(() => import("./login_screen"), "LoginScreen"),
  "/register": lazyScreen(() => import("./register_screen"), "RegisterScreen"),
  "/dashboard": lazyScreen(() => import("./dashboard_screen"), "DashboardScreen", {
    // The primary vehicle's figures and the driver's name are on the dashboard's first frame when
    // asked for during the splash.
    prepare: () => {
      // Imported on demand, so this table does not pull the dashboard's state code in with it. The
      // promise is not returned, so whoever calls prepare cannot wait for it or see it fail. With
      // catch at the end of the chain, a failed import and a failed prepareDashboard both end in a
      // log line instead of an unhandled rejection.
      void import("../state/prepare_dashboard")
        .then((state) => state.prepareDashboard())
        .catch((error: unknown) => console.log("Could not prepare the dashboard: " + String(error)));
    },
    drawAhead: true,
  }),
  "/add-new-trip": lazyScreen(() => import("./add_new_trip_screen"), "AddNewTripScreen"),
  "/ongoing-trips": lazyScreen(() => import("./ongoing_trips_screen"), "OngoingTripsScreen"),
  "/odometer-calculation": lazyScreen(() => import("./odometer_calculation_screen"), "OdometerCalculationScreen"),
  "/fuel-calculation": lazyScreen(() => import("./fuel_calculation_screen"), "FuelCalculationScreen"),
  "/fuel-acquisition": lazyScreen(() => import("./fuel_acquisition_screen"), "FuelAcquisitionScreen"),
  "/edit-profile": lazyScreen(() => import("./edit_profile_screen"), "EditProfileScreen"),
  "/change-password": lazyScreen(() => import("./change_password_screen"), "ChangePasswordScreen"),
  "/profile-language-selection": lazyScreen(
    () => import("./profile_language_selection_screen"),
    "ProfileLanguageSelectionScreen",
  ),
  "/about": lazyScreen(() => import("./about_screen"), "AboutScreen"),
  "/service-status": lazyScreen(() => import("./service_status_screen"), "ServiceStatusScreen"),
  "/settings": lazyScreen(() => import("./settings_screen"), "SettingsScreen"),
  "/help-support": lazyScreen(() => import("./help_support_screen"), "HelpSupportScreen"),
  "/add-book-type": lazyScreen(() => import("./add_book_type_screen"), "AddBookTypeScreen"),
  "/licenses": lazyScreen(() => import("./licences_screen"), "LicencesScreen"),
  "/oil-status": lazyScreen(() => import("./oil_status_screen"), "OilStatusScreen"),
  "/fuel-tests": lazyScreen(() => import("./fuel_tests_screen"), "FuelTestsScreen"),
  "/fuel-flags": lazyScreen(() => import("./fuel_flags_screen"), "FuelFlagsScreen"),
};

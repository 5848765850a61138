// The named routes: each builds its screen without arguments. Every screen but the splash
// is its own code chunk. A route still on pendingScreen(...) swaps to its real screen by
// replacing that call with the lazyScreen(...) on the same line.
import { eagerScreen, lazyScreen, type RouteScreen, type RouteTable } from "../utils/navigation";
import { SplashScreen } from "./splash_screen";

function pendingScreen(name: string): RouteScreen {
  return lazyScreen(async () => {
    const { PendingScreen } = await import("./pending_screen");
    // Exported under the awaited screen's name, so the navigator reports that name.
    return { [name]: () => <PendingScreen name={name} /> };
  }, name);
}

export const ROUTE_TABLE: RouteTable = {
  "/splash": eagerScreen(SplashScreen, "SplashScreen"),
  "/language": lazyScreen(() => import("./language_selection_screen"), "LanguageSelectionScreen"),
  "/login": lazyScreen(() => import("./login_screen"), "LoginScreen"),
  "/register": lazyScreen(() => import("./register_screen"), "RegisterScreen"),
  "/dashboard": pendingScreen("DashboardScreen"), // lazyScreen(() => import("./dashboard_screen"), "DashboardScreen")
  "/add-new-trip": lazyScreen(() => import("./add_new_trip_screen"), "AddNewTripScreen"),
  "/ongoing-trips": lazyScreen(() => import("./ongoing_trips_screen"), "OngoingTripsScreen"),
  "/odometer-calculation": pendingScreen("OdometerCalculationScreen"), // lazyScreen(() => import("./odometer_calculation_screen"), "OdometerCalculationScreen")
  "/fuel-calculation": pendingScreen("FuelCalculationScreen"), // lazyScreen(() => import("./fuel_calculation_screen"), "FuelCalculationScreen")
  "/fuel-acquisition": pendingScreen("FuelAcquisitionScreen"), // lazyScreen(() => import("./fuel_acquisition_screen"), "FuelAcquisitionScreen")
  "/edit-profile": lazyScreen(() => import("./edit_profile_screen"), "EditProfileScreen"),
  "/change-password": lazyScreen(() => import("./change_password_screen"), "ChangePasswordScreen"),
  "/profile-language-selection": lazyScreen(() => import("./profile_language_selection_screen"), "ProfileLanguageSelectionScreen"),
  "/about": pendingScreen("AboutScreen"), // lazyScreen(() => import("./about_screen"), "AboutScreen")
  "/service-status": pendingScreen("ServiceStatusScreen"), // lazyScreen(() => import("./service_status_screen"), "ServiceStatusScreen")
  "/settings": lazyScreen(() => import("./settings_screen"), "SettingsScreen"),
  "/help-support": pendingScreen("HelpSupportScreen"), // lazyScreen(() => import("./help_support_screen"), "HelpSupportScreen")
  "/add-book-type": lazyScreen(() => import("./add_book_type_screen"), "AddBookTypeScreen"),
};

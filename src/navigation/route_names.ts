// The names of the routes in the route table (route_table.tsx), each a screen built without arguments.

export const ROUTE_NAMES = [
  "/splash",
  "/language",
  "/login",
  "/register",
  "/dashboard",
  "/add-new-trip",
  "/ongoing-trips",
  "/odometer-calculation",
  "/fuel-calculation",
  "/fuel-acquisition",
  "/edit-profile",
  "/change-password",
  "/profile-language-selection",
  "/about",
  "/service-status",
  "/settings",
  "/help-support",
  "/add-book-type",
  "/licenses",
  "/oil-status",
  "/fuel-tests",
  "/fuel-flags",
] as const;

export type RouteName = (typeof ROUTE_NAMES)[number];

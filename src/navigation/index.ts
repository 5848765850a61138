// The application's navigator: a stack of screens with named routes, results, the system back
// action and the browser's history. Screens import it from here.
export { AppNavigator, type AppNavigatorProps } from "./app_navigator";
export type { Navigator, OpenOptions, ScreenContent } from "./navigator";
export { eagerScreen, lazyScreen, type LazyScreenOptions, type RouteScreen, type RouteTable } from "./routes";
export { useBackGuard, useIsShown, useMounted, useNavigator } from "./hooks";
export { ScreenBackButton } from "./screen_back_button";
export type { BackGuard } from "./stack";
export type { RouteName } from "./route_names";

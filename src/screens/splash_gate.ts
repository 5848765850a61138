// The splash screen's gate: after the splash wait, decide the first real screen.
import type { AuthClient } from "../platform/auth";
import { GuardedActions } from "../state/action";

export type StartRoute = "/language" | "/login" | "/dashboard";

export interface GateDependencies {
  /** True when no interface language has ever been stored. */
  isFirstTime(): Promise<boolean>;
  readonly auth: Pick<AuthClient, "ready" | "currentUser">;
}

/** The delay between the splash screen opening and the gate running. */
export const SPLASH_DELAY_MS = 3000;

/**
 * The wait left for the first splash, which has been on screen (painted with the page) since the
 * application started `sinceStartMs` ago: the 3 s count from the start, not from when the code
 * that draws the splash again arrived.
 */
export function remainingSplashDelayMs(sinceStartMs: number): number {
  return Math.min(SPLASH_DELAY_MS, Math.max(0, SPLASH_DELAY_MS - sinceStartMs));
}

/**
 * First run → "/language"; otherwise the user the authentication client restored decides between
 * "/dashboard" and "/login". Any error → "/login". Contacts no network service itself.
 */
export async function decideStartRoute(deps: GateDependencies): Promise<StartRoute> {
  try {
    if (await deps.isFirstTime()) return "/language";
    // Before ready() resolves a stored sign-in has not been restored yet and would look signed out.
    await deps.auth.ready();
    return deps.auth.currentUser() === null ? "/login" : "/dashboard";
  } catch (error) {
    console.log("Error checking start state: " + String(error));
    return "/login";
  }
}

export interface SplashGateOptions {
  readonly deps: () => GateDependencies | Promise<GateDependencies>;
  /** Still the screen on the stack (not closed by back or replaced): the decision reaches it only then. */
  readonly isShown: () => boolean;
  /** Replaces the splash screen with the route. */
  navigate(route: StartRoute): void;
  readonly delayMs?: number;
  /**
   * Told at once where the gate is likely to go, so that screen's code can load during the wait.
   * Only a hint: the gate decides again when the timer fires.
   */
  readonly prepare?: (route: StartRoute) => void;
}

/**
 * Starts the one-shot timer of the splash screen. When it fires, the gate decides and replaces
 * the splash, if it is still shown by then. The splash stops the timer when it closes, so a
 * closed splash causes no reads.
 */
export function startSplashGate(options: SplashGateOptions): () => void {
  const prepare = options.prepare;
  if (prepare !== undefined) {
    void (async () => {
      prepare(await decideStartRoute(await options.deps()));
    })().catch(() => undefined);
  }
  const timer = setTimeout(() => void checkAuthAndNavigate(options), options.delayMs ?? SPLASH_DELAY_MS);
  return () => clearTimeout(timer);
}

/** The gate itself; resolves once navigation has been requested (or dropped because the splash closed). */
export function checkAuthAndNavigate(options: Pick<SplashGateOptions, "deps" | "isShown" | "navigate">): Promise<void> {
  const gate = new GuardedActions({ isShown: options.isShown, setBusy: () => undefined });
  return gate.run({
    call: async () => decideStartRoute(await options.deps()),
    done: (route) => options.navigate(route),
    failed: (error) => {
      console.log("Error checking start state: " + String(error));
      options.navigate("/login");
    },
  });
}

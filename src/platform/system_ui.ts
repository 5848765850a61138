// System bars, screen orientation and the system back action, on the web and on Android.
import { App } from "@capacitor/app";
import { Capacitor, SystemBars, SystemBarsStyle, SystemBarType } from "@capacitor/core";
import { ScreenOrientation } from "@capacitor/screen-orientation";
import { StatusBar, Style } from "@capacitor/status-bar";

export interface SystemUi {
  /** True on a phone build, where the system back button and exitApp are real. */
  readonly isNative: boolean;
  /** Status bar transparent with light icons; navigation bar white with dark icons. */
  setSystemBars(): Promise<void>;
  /** Asks for portrait only; refusals (desktop browsers) are ignored. */
  lockPortrait(): Promise<void>;
  /** Calls the listener on every press of the system back button (native only). */
  onBackButton(listener: () => void): () => void;
  /** Leaves the application: finishes the activity, or steps the browser back out of the app. */
  exitApp(): void;
}

const BRAND_BLUE = "#1E40AF";

export function createWebSystemUi(win: Window = window): SystemUi {
  return {
    isNative: false,
    setSystemBars: () => {
      const doc = win.document;
      let meta = doc.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
      if (meta === null) {
        meta = doc.createElement("meta");
        meta.name = "theme-color";
        doc.head.appendChild(meta);
      }
      // Browsers have no transparent status bar; the brand blue matches the title bars under it.
      meta.content = BRAND_BLUE;
      return Promise.resolve();
    },
    lockPortrait: async () => {
      // The Screen Orientation lock type is missing from some DOM typings and throws outside fullscreen.
      const orientation = win.screen.orientation as
        (ScreenOrientation & { lock?: (type: string) => Promise<void> }) | undefined;
      try {
        await orientation?.lock?.("portrait");
      } catch {
        // Desktop browsers and non-fullscreen pages refuse the lock; the layout is portrait anyway.
      }
    },
    onBackButton: () => () => undefined,
    exitApp: () => {
      win.history.back();
    },
  };
}

export function createCapacitorSystemUi(): SystemUi {
  return {
    isNative: true,
    setSystemBars: async () => {
      const steps: Promise<void>[] = [
        // "Dark" is light icons for a dark background, "Light" the reverse.
        StatusBar.setStyle({ style: Style.Dark }),
        SystemBars.setStyle({ style: SystemBarsStyle.Light, bar: SystemBarType.NavigationBar }),
        StatusBar.setOverlaysWebView({ overlay: true }),
        StatusBar.setBackgroundColor({ color: "#00000000" }),
      ];
      // Android 15+ refuses the colour and overlay calls (edge-to-edge is forced there); the rest still apply.
      const results = await Promise.allSettled(steps);
      for (const result of results) {
        if (result.status === "rejected") console.log("System bar setting not applied: " + String(result.reason));
      }
    },
    lockPortrait: async () => {
      try {
        await ScreenOrientation.lock({ orientation: "portrait" });
      } catch (error) {
        console.log("Orientation lock failed: " + String(error));
      }
    },
    onBackButton: (listener) => {
      // Registering a listener stops the WebView's own history-back, so the navigator decides alone.
      const handle = App.addListener("backButton", () => listener());
      return () => {
        void handle.then((h) => h.remove());
      };
    },
    exitApp: () => {
      void App.exitApp();
    },
  };
}

let installed: SystemUi | null = null;

/** Replaces the system-UI layer (tests, or a start sequence that builds its own). */
export function installSystemUi(ui: SystemUi): void {
  installed = ui;
}

/** The installed layer; the Capacitor one on a phone build, the web one otherwise. */
export function systemUi(): SystemUi {
  installed ??= Capacitor.isNativePlatform() ? createCapacitorSystemUi() : createWebSystemUi();
  return installed;
}

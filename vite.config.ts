import react from "@vitejs/plugin-react";
import { resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { defineConfig, loadEnv, type Plugin } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { iconsPerModule } from "./scripts/icons_per_module.ts";
import { translationsPerLanguage } from "./scripts/translations_per_language.ts";
import { ionicCoreIcon } from "./scripts/ionic_core_icon.ts";
import { deferIonicOverlays, missedOverlays } from "./scripts/ionic_deferred_overlays.ts";
import { firestoreWithoutRegex } from "./scripts/firestore_without_regex.ts";
import { markIonicPureCalls, missedPureCalls } from "./scripts/ionic_pure_calls.ts";
import { reportFontsPlugin } from "./scripts/report_fonts_plugin.ts";
import { buildMode } from "./src/platform/config.ts";

// The mode (cloud or local) is decided here, from the build's settings, and handed to the app as
// the constant `import.meta.env.KARVO_MODE`: the bundler then drops the other mode's branch of
// the start sequence with everything only it imports (src/main.tsx, src/platform/build_config.ts).
const buildModeConstant = (): Plugin => ({
  name: "karvo-build-mode",
  config(userConfig, { mode }) {
    const root = resolve(userConfig.root ?? process.cwd());
    const envDir = typeof userConfig.envDir === "string" ? resolve(root, userConfig.envDir) : root;
    const env = loadEnv(mode, envDir, userConfig.envPrefix ?? "VITE_");
    return { define: { "import.meta.env.KARVO_MODE": JSON.stringify(buildMode(env)) } };
  },
});

// Ionic's packages do not declare themselves free of side effects, so without
// this every component would be bundled whether a screen uses it or not. The build stops when
// either folder no longer holds the modules it was written for (a moved folder would otherwise
// bring every component back without a word).
const IONIC_SIDE_EFFECT_FREE = {
  "@ionic/core/components": /[\\/]@ionic[\\/]core[\\/]components[\\/]/,
  "@ionic/react/dist": /[\\/]@ionic[\\/]react[\\/]dist[\\/]/,
} as const;
const ionicSideEffectFree = (): Plugin => {
  const matched = new Map<string, number>();
  return {
    name: "karvo-ionic-side-effect-free",
    apply: "build",
    enforce: "post",
    buildStart() {
      matched.clear();
    },
    transform(code, id) {
      for (const [folder, pattern] of Object.entries(IONIC_SIDE_EFFECT_FREE)) {
        if (!pattern.test(id)) continue;
        matched.set(folder, (matched.get(folder) ?? 0) + 1);
        return { code, map: null, moduleSideEffects: false };
      }
      return null;
    },
    buildEnd(error) {
      if (error !== undefined) return;
      const missing = Object.keys(IONIC_SIDE_EFFECT_FREE).filter((folder) => (matched.get(folder) ?? 0) === 0);
      if (missing.length > 0)
        this.error(`karvo-ionic-side-effect-free: no module under ${missing.join(", ")}; see docs/upgrading.md`);
    },
  };
};

// Ionic React's own module creates a few components and contexts with calls it does not mark as
// free of side effects (the others it marks): marked, unused ones (its router outlet, tabs, nav)
// are left out instead of coming along with every component that is used. The build stops when
// the marking no longer finds what it was written for.
const ionicReactPureCalls = (): Plugin => ({
  name: "karvo-ionic-react-pure-calls",
  transform(code, id) {
    if (!/[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/.test(id)) return null;
    const { code: marked, marked: names } = markIonicPureCalls(code);
    const missed = missedPureCalls(names);
    if (missed !== null) this.error(missed);
    return { code: marked, map: null };
  },
});

// Ionic React imports the definitions of its overlays (alert, modal, popover...) statically, so
// their code would come with every screen; they are handed definitions that load on first need
// instead (src/widgets/ionic_overlays.ts). The build stops when the rewrite finds fewer of them.
const ionicDeferredOverlays = (): Plugin => {
  const helper = fileURLToPath(new URL("./src/widgets/ionic_overlays.ts", import.meta.url));
  return {
    name: "karvo-ionic-deferred-overlays",
    transform(code, id) {
      if (!/[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/.test(id)) return null;
      const { code: rewritten, deferred } = deferIonicOverlays(code, helper);
      const missed = missedOverlays(deferred);
      if (missed !== null) this.error(missed);
      return { code: rewritten, map: null };
    },
  };
};

// The Firestore SDK's regular-expression engine serves only the pipeline queries this app never
// builds; a module that refuses every pattern stands in for it (scripts/firestore_without_regex.ts).
// The build stops when the SDK uses it elsewhere or anything else imports it or pipelines.
const firestoreWithoutRegexInBuild = (): Plugin => ({ ...firestoreWithoutRegex(), apply: "build" });

// The code a start needs during the splash is announced in the page, so that it downloads beside
// the first script rather than after it has arrived and run: first what the app's splash waits
// for (the backend's client for the build's mode, the translation table its gate reads), then, at
// low priority, the two screens most starts end on, with Ionic React and the screens' shared code.
const startPreloads = (): Plugin => {
  let base = "/";
  let waves: readonly (readonly RegExp[])[] = [];
  return {
    name: "karvo-start-preloads",
    apply: "build",
    configResolved(config) {
      base = config.base;
      const local = buildMode(config.env) === "local";
      const platform = (name: string) => new RegExp(`[\\\\/]src[\\\\/]platform[\\\\/]${name}\\.ts$`);
      waves = [
        [
          /[\\/]node_modules[\\/]firebase[\\/]app[\\/]/,
          platform("firebase_auth"),
          ...(local
            ? [platform("local_database"), platform("local_google_signin")]
            : [
                platform("firestore_database"),
                platform("deferred_database"),
                platform("cloud_google_signin"),
                // The dashboard's first reads, asked for during the splash: from Firestore's cache
                // they take longer than the screen's code, so their code comes first.
                /[\\/]src[\\/]state[\\/]prepare_dashboard\.ts$/,
              ]),
          // The splash's gate asks it whether a language was ever chosen.
          /[\\/]src[\\/]services[\\/]language_service\.ts$/,
        ],
        [/[\\/]src[\\/]screens[\\/](dashboard|login)_screen\.tsx$/],
      ];
    },
    transformIndexHtml: {
      order: "post",
      handler(_html, context) {
        const bundle = context.bundle;
        if (bundle === undefined) return [];
        interface Chunk {
          readonly imports: readonly string[];
          readonly isEntry: boolean;
          readonly moduleIds: readonly string[];
          readonly css: Iterable<string>;
        }
        const chunks = new Map<string, Chunk>();
        for (const output of Object.values(bundle)) {
          if (output.type !== "chunk") continue;
          chunks.set(output.fileName, { ...output, css: output.viteMetadata?.importedCss ?? [] });
        }
        // Each wave's chunks with everything they import statically, in order, and their styles
        // (importing a chunk also waits for its styles).
        const seen = new Set<string>();
        const collect = (file: string, into: string[]): void => {
          const chunk = chunks.get(file);
          if (chunk === undefined || chunk.isEntry || seen.has(file)) return;
          seen.add(file);
          into.push(file);
          for (const css of chunk.css) {
            if (seen.has(css)) continue;
            seen.add(css);
            into.push(css);
          }
          for (const imported of chunk.imports) collect(imported, into);
        };
        return waves.flatMap((patterns, wave) => {
          const files: string[] = [];
          // The chunks that hold the modules named.
          for (const [file, chunk] of chunks) {
            if (chunk.moduleIds.some((id) => patterns.some((pattern) => pattern.test(id)))) collect(file, files);
          }
          return files.map((file) => ({
            tag: "link",
            attrs: {
              ...(file.endsWith(".css") ? { rel: "preload", as: "style" } : { rel: "modulepreload" }),
              // As the app's own requests for them are made, or the browser fetches them twice.
              crossorigin: true,
              href: `${base}${file}`,
              ...(wave === 0 ? {} : { fetchpriority: "low" }),
            },
            injectTo: "head" as const,
          }));
        });
      },
    },
  };
};

export default defineConfig({
  plugins: [
    buildModeConstant(),
    iconsPerModule(),
    translationsPerLanguage(),
    ionicCoreIcon(),
    react(),
    ionicSideEffectFree(),
    ionicReactPureCalls(),
    ionicDeferredOverlays(),
    firestoreWithoutRegexInBuild(),
    startPreloads(),
    reportFontsPlugin(),
    VitePWA({
      // The app registers the worker itself (src/platform/service_worker.ts): only on the web, and
      // after the page has loaded.
      injectRegister: false,
      includeAssets: ["icons/*.png", "app_icon.svg"],
      manifest: {
        name: "KARVO App",
        short_name: "KARVO",
        description: "Road Duty Logbook",
        theme_color: "#1E40AF",
        background_color: "#1E40AF",
        display: "standalone",
        orientation: "portrait",
        start_url: "/",
        icons: [
          { src: "icons/icon-192.png", sizes: "192x192", type: "image/png" },
          { src: "icons/icon-512.png", sizes: "512x512", type: "image/png" },
          { src: "icons/icon-512.png", sizes: "512x512", type: "image/png", purpose: "maskable" },
        ],
      },
      workbox: {
        // The app shell, its fonts and the report's TrueType/OpenType fonts: after one visit the
        // app opens and makes reports with no network.
        globPatterns: ["**/*.{js,css,html,png,svg,woff2,ttf,otf}"],
        maximumFileSizeToCacheInBytes: 6 * 1024 * 1024,
        navigateFallback: "/index.html",
        // The first visit is served by the worker as soon as it is ready.
        clientsClaim: true,
        // A new version waits until no page of the old one is open: an open page keeps the worker
        // whose files (its screens' chunks, its fonts) belong to it, and the next start is new.
        skipWaiting: false,
      },
    }),
  ],
  resolve: {
    alias: [
      // pdfkit's fontkit is the report's (src/services/report_fontkit.ts): TrueType and the shapers
      // a report uses, without fontkit's other formats and scripts.
      { find: /^fontkit$/, replacement: fileURLToPath(new URL("./src/services/report_fontkit.ts", import.meta.url)) },
    ],
  },
  // The dev server prebundles what its first scan of the page finds; the report's worker is
  // reached only through a ?worker URL, which that scan does not follow, so its dependencies are
  // named here. Found later, they would make the dev server rebundle and reload the page in the
  // middle of a newcomer's first session (scripts/dev_server.test.ts).
  optimizeDeps: {
    include: [
      "pdfkit",
      "pdfkit/output",
      "fontkit/core",
      "fontkit/formats/TTFFont",
      "fontkit/shapers/IndicShaper",
      "linebreak",
    ],
  },
  server: { host: "127.0.0.1", strictPort: false },
  preview: { host: "127.0.0.1" },
  build: { target: "es2022", sourcemap: false, chunkSizeWarningLimit: 1500 },
});

import react from "@vitejs/plugin-react";
import { defineConfig, type Plugin } from "vite";
import { VitePWA } from "vite-plugin-pwa";

// Ionic's packages do not declare themselves free of side effects, so without
// this every component would be bundled whether a screen uses it or not.
const ionicSideEffectFree = (): Plugin => ({
  name: "karvo-ionic-side-effect-free",
  enforce: "post",
  transform(_code, id) {
    if (/[\\/]@ionic[\\/](core[\\/]components|react[\\/]dist)[\\/]/.test(id)) {
      return { code: _code, map: null, moduleSideEffects: false };
    }
    return null;
  },
});

export default defineConfig({
  plugins: [
    react(),
    ionicSideEffectFree(),
    VitePWA({
      registerType: "autoUpdate",
      injectRegister: "script-defer",
      includeAssets: ["icons/*.png", "app_icon.png"],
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
        // The app shell and its fonts; the PDF fonts are large and load only with a report.
        globPatterns: ["**/*.{js,css,html,png,svg,woff2}"],
        maximumFileSizeToCacheInBytes: 6 * 1024 * 1024,
        navigateFallback: "/index.html",
      },
    }),
  ],
  server: { host: "127.0.0.1", strictPort: false },
  preview: { host: "127.0.0.1" },
  build: { target: "es2022", sourcemap: false, chunkSizeWarningLimit: 1500 },
});

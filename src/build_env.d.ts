// The build's constants that vite.config.ts defines beside Vite's own.
interface ImportMetaEnv {
  /** The mode the build was made for; undefined outside a build (tests run in local mode). */
  readonly KARVO_MODE: "cloud" | "local" | undefined;
}

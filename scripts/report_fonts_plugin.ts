// Vite plugin: the module "virtual:karvo-report-fonts" gives the addresses of the report's cut
// fonts (report_fonts.ts). A build emits them as hashed files beside the code; the development
// server cuts them once and serves them from memory.
import type { Plugin } from "vite";
import { cutReportFonts, type ReportFontName } from "./report_fonts.ts";

/**
 * Resolves and loads a module that has no file, whose source is one exported address per font,
 * such as regularUrl. The command noted in configResolved decides where the addresses point: at
 * the middleware's paths while serving, at emitted assets in a build. Both ways get the bytes from
 * cutReportFonts, which cuts only once per process.
 */
const MODULE_ID = "virtual:karvo-report-fonts";
/**
 * The leading null character is Rollup's convention for virtual modules; it keeps other plugins
 * from treating the id as a file.
 */
const RESOLVED_ID = `\0${MODULE_ID}`;
const DEV_PREFIX = "/@karvo-report-fonts/";
const NAMES: readonly ReportFontName[] = ["regular", "bold", "sinhala", "tamil"];
const fileName = (name: ReportFontName): string => `report-${name}.ttf`;

export function reportFontsPlugin(): Plugin {
  let serving = false;
  let base = "/";
  return {
    name: "karvo-report-fonts",
    configResolved(config) {
      serving = config.command === "serve";
      base = config.base;
    },
    resolveId(id) {
      return id === MODULE_ID ? RESOLVED_ID : null;
    },
    async load(id) {
      if (id !== RESOLVED_ID) return null;
      if (serving) {
        const urls = NAMES.map(
          (name) =>
            `export const ${name}Url = ${JSON.stringify(base.replace(/\/$/, "") + DEV_PREFIX + fileName(name))};`,
        );
        return urls.join("\n");
      }
      const fonts = await cutReportFonts();
      return NAMES.map((name) => {
        const ref = this.emitFile({ type: "asset", name: fileName(name), source: fonts[name] });
        // Rollup replaces this placeholder with the final address once the hashed name is known.
        return `export const ${name}Url = import.meta.ROLLUP_FILE_URL_${ref};`;
      }).join("\n");
    },
    configureServer(server) {
      server.middlewares.use((request, response, next) => {
        const path = request.url?.split("?")[0] ?? "";
        // Matching the end of the path works with or without the base in front.
        const name = NAMES.find((candidate) => path.endsWith(DEV_PREFIX + fileName(candidate)));
        if (name === undefined) {
          next();
          return;
        }
        cutReportFonts().then(
          (fonts) => {
            response.setHeader("Content-Type", "font/ttf");
            response.end(Buffer.from(fonts[name]));
          },
          (error: unknown) => next(error),
        );
      });
    },
  };
}

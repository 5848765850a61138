// A preview server that serves a build as a production host does.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { build, preview, type Plugin, type PreviewServer } from "vite";

// What a production host does: hashed files cached for good, and fonts compressed like the code
// (Vite's preview compresses only text types).
export const deploymentServing = (outDir: string): Plugin => ({
  name: "bench-deployment-serving",
  configurePreviewServer(server) {
    server.middlewares.use((request, response, next) => {
      const path = (request.url ?? "").split("?")[0] ?? "";
      const immutable = path.startsWith("/assets/");
      response.setHeader("Cache-Control", immutable ? "public, max-age=31536000, immutable" : "no-cache");
      if (immutable && path.endsWith(".ttf") && /gzip/.test(String(request.headers["accept-encoding"]))) {
        const body = gzipSync(readFileSync(join(outDir, path)));
        response.setHeader("Content-Type", "font/ttf");
        response.setHeader("Content-Encoding", "gzip");
        response.setHeader("Content-Length", String(body.length));
        response.end(body);
        return;
      }
      next();
    });
  },
});

/** Builds the app at `root` into `outDir` and serves it on 127.0.0.1:`port` with `plugins`. */
export async function buildAndPreview(
  root: string,
  outDir: string,
  port: number,
  plugins: Plugin[] = [],
): Promise<PreviewServer> {
  const configFile = join(root, "vite.config.ts");
  await build({ root, configFile, logLevel: "error", build: { outDir, emptyOutDir: true } });
  return preview({
    root,
    configFile,
    build: { outDir },
    plugins,
    preview: { host: "127.0.0.1", port, strictPort: true },
    logLevel: "error",
  });
}

// The app as the PDF bench measures it: a production build of a tree, served with gzip behind
// the phone's link, with the size of the PDF code and fonts a first report downloads.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { freePort } from "../scripts/stack";
import { buildAndPreview, deploymentServing } from "./deployment_serving";
import type { ThrottledLink } from "./link_throttle";

export interface App {
  readonly label: string;
  readonly baseURL: string;
  /** The gzip size of the PDF code and the fonts a first report downloads. */
  readonly pdfAssets: string;
}

/** The build of `root`, served on a free port behind the link's proxy on `port`. */
export async function serve(
  label: string,
  root: string,
  port: number,
  link: ThrottledLink,
): Promise<{ app: App; close: () => Promise<void>; outDir: string }> {
  const previewPort = await freePort();
  const outDir = mkdtempSync(join(tmpdir(), "karvo-pdf-bench-"));
  const server = await buildAndPreview(root, outDir, previewPort, [deploymentServing(outDir)]);
  const assets = join(outDir, "assets");
  const pdfFiles = readdirSync(assets).filter((file) =>
    /^(report_worker|pdf_report_builder)-.*\.js$|\.ttf$/.test(file),
  );
  const gzipKb = (files: readonly string[]): number =>
    files.reduce((sum, file) => sum + gzipSync(readFileSync(join(assets, file)), { level: 9 }).length, 0) / 1024;
  const code = pdfFiles.filter((file) => file.endsWith(".js"));
  const fonts = pdfFiles.filter((file) => file.endsWith(".ttf"));
  const pdfAssets = `${gzipKb(code).toFixed(0)} KB of code and ${gzipKb(fonts).toFixed(0)} KB of fonts, gzip`;
  await link.proxy(previewPort, port);
  return {
    app: { label, baseURL: `http://127.0.0.1:${String(port)}`, pdfAssets },
    outDir,
    close: async () => {
      await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}

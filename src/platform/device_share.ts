// Sharing a file: Capacitor Share on Android; the Web Share API with a file where the
// browser offers it; otherwise a download.
import { Capacitor } from "@capacitor/core";
import type { ShareService } from "./share";

function download(bytes: Uint8Array, fileName: string, mimeType: string): void {
  const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: mimeType }));
  const link = document.createElement("a");
  link.href = url;
  link.download = fileName;
  link.rel = "noopener";
  document.body.appendChild(link);
  link.click();
  link.remove();
  // Give the browser time to start the download before the address is released.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

function toBase64(bytes: Uint8Array): string {
  let binary = "";
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  return btoa(binary);
}

async function shareNative(bytes: Uint8Array, fileName: string): Promise<void> {
  const [{ Filesystem, Directory }, { Share }] = await Promise.all([
    import("@capacitor/filesystem"),
    import("@capacitor/share"),
  ]);
  const written = await Filesystem.writeFile({ path: fileName, data: toBase64(bytes), directory: Directory.Cache });
  await Share.share({ title: fileName, files: [written.uri] });
}

export const deviceShareService: ShareService = {
  async shareFile(bytes, fileName, mimeType) {
    if (Capacitor.isNativePlatform()) return shareNative(bytes, fileName);
    const file = new File([bytes as Uint8Array<ArrayBuffer>], fileName, { type: mimeType });
    const canShare = typeof navigator.canShare === "function" && navigator.canShare({ files: [file] });
    if (canShare) {
      try {
        await navigator.share({ files: [file], title: fileName });
        return;
      } catch (error) {
        // The driver closed the share sheet: that is not a failure to report.
        if (error instanceof DOMException && error.name === "AbortError") return;
      }
    }
    download(bytes, fileName, mimeType);
  },
};

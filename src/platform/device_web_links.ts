// Opening addresses outside the app and copying text.
import type { WebLinks } from "./web_links";

export const deviceWebLinks: WebLinks = {
  open(url, mode) {
    // Only web addresses leave the app; anything else (javascript:, file:) is refused.
    if (!/^https?:\/\//i.test(url)) return Promise.resolve(false);
    try {
      // In a Capacitor WebView "_system" hands the address to the phone's browser;
      // a plain browser treats both targets as a new tab.
      const opened = window.open(url, mode === "external" ? "_blank" : "_system");
      if (opened === null) return Promise.resolve(false);
      opened.opener = null;
      return Promise.resolve(true);
    } catch {
      return Promise.resolve(false);
    }
  },
  async copyText(text) {
    if (navigator.clipboard !== undefined) {
      await navigator.clipboard.writeText(text);
      return;
    }
    const area = document.createElement("textarea");
    area.value = text;
    document.body.appendChild(area);
    area.select();
    document.execCommand("copy");
    area.remove();
  },
};

// The texts of the About and Help screens (version, maker, website, the About texts with their
// defaults) and the opening of the maker's website, worked out apart from the screens.
import { FIXED_EN } from "./fixed_english_texts";

export const APP_VERSION = "1.0.0";
export const DEVELOPER_TEAM = FIXED_EN.developerTeam;
export const DEVELOPER_COMPANY = FIXED_EN.developerCompany;

export interface WebsiteAddresses {
  /** The host name, shown and typed by hand: "karvo.app". */
  readonly domain: string;
  /** What is opened: always https. */
  readonly url: string;
}

/** Both forms of the maker's website setting, given with or without a scheme; throws when it is no address. */
export function websiteAddresses(setting: string): WebsiteAddresses {
  const trimmed = setting.trim();
  const parsed = new URL(/^[a-z][a-z0-9+.-]*:\/\//i.test(trimmed) ? trimmed : `https://${trimmed}`);
  if (parsed.hostname === "") throw new TypeError(`Not a website address: "${setting}"`);
  const path = parsed.pathname === "/" ? "" : parsed.pathname;
  return { domain: parsed.hostname, url: `https://${parsed.host}${path}${parsed.search}` };
}

export function pleaseVisitText(domain: string): string {
  return FIXED_EN.pleaseVisit(domain);
}

export type LinkOpener = (url: string, mode: "external" | "default") => Promise<boolean>;

/**
 * Tries to open the address outside the app: an external application, then the platform's
 * default, then an external application once more. An attempt that throws counts as not opened.
 */
export async function openWithFallbacks(url: string, open: LinkOpener): Promise<boolean> {
  for (const mode of ["external", "default", "external"] as const) {
    try {
      if (await open(url, mode)) return true;
    } catch (error) {
      console.log(`Could not open ${url} (${mode}): ${String(error)}`);
    }
  }
  return false;
}

/** The keys of the About screen, each with a built-in default for the time before its texts arrive. */
export const ABOUT_KEYS = [
  "about",
  "app_name",
  "app_tagline",
  "version",
  "app_description",
  "app_description_text",
  "key_features",
  "trip_tracking",
  "fuel_monitoring",
  "service_reminders",
  "vehicle_management",
  "secure_data",
  "offline_access",
  "developer_info",
  "developed_by",
  "contact_email",
  "website",
  "legal_info",
  "copyright_text",
  "privacy_policy",
  "terms_of_service",
  "thank_you_message",
  "support_message",
  "close",
  "terms_of_service_text",
  "privacy_policy_text",
] as const;

export type AboutKey = (typeof ABOUT_KEYS)[number];

/** The text with `from` replaced by `to` in its last line only. */
function replaceInLastLine(text: string, from: string, to: string): string {
  const cut = text.lastIndexOf("\n") + 1;
  return text.slice(0, cut) + text.slice(cut).replaceAll(from, to);
}

/**
 * The About screen's defaults: the English texts, except that the copyright line names the
 * maker's team and the support lines point at the maker's website instead of the support e-mail.
 */
export function aboutDefaults(
  english: Readonly<Record<string, string>>,
  settings: { readonly supportEmail: string; readonly websiteDomain: string },
): (key: AboutKey) => string {
  const englishText = (key: AboutKey): string => (Object.hasOwn(english, key) ? (english[key] ?? "") : "");
  return (key) => {
    switch (key) {
      case "copyright_text": {
        const copyright = englishText(key);
        const firstBreak = copyright.indexOf("\n");
        return `© ${DEVELOPER_TEAM}. All rights reserved.` + (firstBreak < 0 ? "" : copyright.slice(firstBreak));
      }
      case "support_message":
        return `For support and feedback, please contact us at ${settings.websiteDomain}`;
      case "terms_of_service_text":
      case "privacy_policy_text":
        return replaceInLastLine(englishText(key), settings.supportEmail, settings.websiteDomain);
      default:
        return englishText(key);
    }
  };
}

/** The About text of a key: the loaded map's, else the default. */
export function aboutText(
  texts: Readonly<Record<string, string>>,
  defaults: (key: AboutKey) => string,
  key: AboutKey,
): string {
  const loaded = Object.hasOwn(texts, key) ? texts[key] : undefined;
  return loaded ?? defaults(key);
}

export function keyFeaturesText(text: (key: AboutKey) => string): string {
  const keys = [
    "trip_tracking",
    "fuel_monitoring",
    "service_reminders",
    "vehicle_management",
    "secure_data",
    "offline_access",
  ] as const;
  return keys.map((key) => `• ${text(key)}`).join("\n");
}

/** The developer card's three lines; only their labels change with the language. */
export interface DeveloperLine {
  /** The translated label with its ": ". */
  readonly label: string;
  readonly value: string;
  /** "en" for the maker's name, an English text in both languages; the addresses have no language. */
  readonly valueLang?: "en";
}

export function developerLines(
  text: (key: AboutKey) => string,
  makerEmail: string,
  websiteDomain: string,
): readonly DeveloperLine[] {
  return [
    { label: `${text("developed_by")}: `, value: DEVELOPER_TEAM, valueLang: "en" },
    { label: `${text("contact_email")}: `, value: makerEmail },
    { label: `${text("website")}: `, value: websiteDomain },
  ];
}

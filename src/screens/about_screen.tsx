// About: the application, its features, its maker and the legal texts, with the terms of
// service and the privacy policy in dialogs. Texts come from the stored language's table;
// until it has arrived, built-in English defaults stand in.
import { IonContent, IonIcon, IonRippleEffect, useIonAlert } from "@ionic/react";
import { car, codeSlash, documentText, hammer, informationCircle, shieldCheckmark, star } from "ionicons/icons";
import { Fragment, useCallback, useMemo, type ReactElement, type ReactNode } from "react";
import {
  aboutDefaults,
  aboutText,
  APP_VERSION,
  developerLines,
  keyFeaturesText,
  websiteAddresses,
  type AboutKey,
} from "../models/about_help_view";
import { appConfig } from "../services/app_environment";
import { LanguageService } from "../services/language_service";
import { useLanguageCode } from "../state/language";
import { ScreenHeader } from "../widgets/screen_header";
import { WholeWords } from "../widgets/whole_words";
import "./info_screens.css";

/** The website's host name; a setting that is no address is shown as it stands. */
function websiteDomain(setting: string): string {
  // websiteAddresses throws on a setting it cannot read as an address. Catching that here matters
  // because the function runs during render, where an exception would take down the whole screen.
  try {
    return websiteAddresses(setting).domain;
  } catch {
    return setting;
  }
}

interface InfoCardProps {
  readonly icon: string;
  readonly title: string;
  /**
   * Plain text or ready-made nodes; the card treats the two differently.
   */
  readonly body: ReactNode;
}

/**
 * A string body goes through WholeWords, while any other node is placed as it is, so a caller
 * passing elements takes care of its own line breaks and language marks.
 */
function InfoCard({ icon, title, body }: InfoCardProps): ReactElement {
  return (
    <section className="karvo-info-card">
      <h2 className="karvo-info-card__title">
        <IonIcon icon={icon} aria-hidden="true" />
        <span>{title}</span>
      </h2>
      <p className="karvo-info-card__body">{typeof body === "string" ? <WholeWords text={body} /> : body}</p>
    </section>
  );
}

export function AboutScreen(): ReactElement {
  const [presentAlert] = useIonAlert();
  const code = useLanguageCode();
  // Code and texts are kept as one value, so the lang attribute set below belongs to the same
  // language as the table the texts were read from.
  const loaded = useMemo(() => ({ code, texts: LanguageService.getAllTranslations(code) }), [code]);
  const config = appConfig();
  const domain = websiteDomain(config.makerWebsite);
  // The fallback is built from the English table whatever language is chosen, with the configured
  // support address and domain passed in. The dependencies are plain strings, so the memo holds
  // across renders even if appConfig returns a new object.
  const defaults = useMemo(
    () =>
      aboutDefaults(LanguageService.getAllTranslations("en"), {
        supportEmail: config.supportEmail,
        websiteDomain: domain,
      }),
    [config.supportEmail, domain],
  );

  // One lookup serves the cards, the buttons and the dialogs: the chosen language's table is
  // passed along with the defaults, so a key falls back the same way everywhere on the screen.
  const text = useCallback((key: AboutKey): string => aboutText(loaded.texts, defaults, key), [loaded.texts, defaults]);

  // Takes keys, not texts, so the wording is looked up when the button is pressed. A failure to
  // present is logged and leaves the screen usable.
  const showDialog = (titleKey: AboutKey, bodyKey: AboutKey): void => {
    presentAlert({
      header: text(titleKey),
      message: text(bodyKey),
      cssClass: "karvo-legal-dialog",
      buttons: [{ text: text("close"), role: "cancel" }],
      // The long text scrolls inside the dialog; focusable, it can be scrolled from a keyboard too.
      onDidPresent: (event) => {
        // The event target is typed loosely, so it is narrowed before the query. This has to wait
        // until the alert is presented, because its message element does not exist earlier; if
        // none is found, the step is skipped.
        if (event.target instanceof HTMLElement) {
          event.target.querySelector(".alert-message")?.setAttribute("tabindex", "0");
        }
      },
    }).catch((error: unknown) => console.log("Could not show the dialog: " + String(error)));
  };
  const showTermsOfService = (): void => showDialog("terms_of_service", "terms_of_service_text");
  const showPrivacyPolicy = (): void => showDialog("privacy_policy", "privacy_policy_text");

  // The content is marked "si" or "ta" for those two codes and "en" for any other, so a screen
  // reader picks a fitting voice. The app name stays marked English inside a Sinhala or Tamil
  // page, and each developer value carries its own language. The developer lines are joined by a
  // line break before every line but the first: three lines get two breaks. Their labels serve as
  // React keys, so they must differ from one another.
  return (
    <>
      <ScreenHeader title={text("about")} />
      <IonContent className="karvo-surface">
        <div lang={loaded.code === "si" || loaded.code === "ta" ? loaded.code : "en"}>
          <div className="karvo-info-hero">
            <div className="karvo-info-hero__tile" aria-hidden="true">
              <IonIcon icon={car} />
            </div>
            <p className="karvo-info-hero__title" lang="en">
              {text("app_name")}
            </p>
            <p className="karvo-info-hero__line">{text("app_tagline")}</p>
            <span className="karvo-info-chip">{`${text("version")} ${APP_VERSION}`}</span>
          </div>
          <div className="karvo-info-column">
            <InfoCard icon={informationCircle} title={text("app_description")} body={text("app_description_text")} />
            <InfoCard icon={star} title={text("key_features")} body={keyFeaturesText(text)} />
            <InfoCard
              icon={codeSlash}
              title={text("developer_info")}
              body={developerLines(text, config.makerEmail, domain).map((line, index) => (
                <Fragment key={line.label}>
                  {index > 0 && "\n"}
                  {line.label}
                  <span lang={line.valueLang}>{line.value}</span>
                </Fragment>
              ))}
            />
            <InfoCard icon={hammer} title={text("legal_info")} body={text("copyright_text")} />
            <div className="karvo-info-buttons">
              <button type="button" className="karvo-info-outlined ion-activatable" onClick={showPrivacyPolicy}>
                <IonIcon icon={shieldCheckmark} aria-hidden="true" />
                <span>{text("privacy_policy")}</span>
                <IonRippleEffect />
              </button>
              <button type="button" className="karvo-info-outlined ion-activatable" onClick={showTermsOfService}>
                <IonIcon icon={documentText} aria-hidden="true" />
                <span>{text("terms_of_service")}</span>
                <IonRippleEffect />
              </button>
            </div>
            <p className="karvo-info-note karvo-info-note--strong">{text("thank_you_message")}</p>
            <p className="karvo-info-note">{text("support_message")}</p>
          </div>
        </div>
      </IonContent>
    </>
  );
}

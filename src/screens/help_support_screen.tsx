// Help & Support: the maker's website, three frequently asked questions and the contact card.
import { IonContent, IonIcon, IonRippleEffect } from "@ionic/react";
import { chevronDown, chevronForward, globe, globeOutline, helpCircle, informationCircle, open } from "ionicons/icons";
import { useId, useState, type ReactElement } from "react";
import {
  APP_VERSION,
  DEVELOPER_COMPANY,
  openWithFallbacks,
  pleaseVisitText,
  websiteAddresses,
} from "../models/about_help_view";
import { appConfig, copyToClipboard, openWebAddress } from "../services/app_environment";
import { useAction } from "../state/use_action";
import { useLanguage } from "../state/use_language";
import { notify } from "../widgets/notifications";
import { ScreenHeader } from "../widgets/screen_header";
import { WholeWords } from "../widgets/whole_words";
import "./info_screens.css";

/**
 * Shows the help page from translated texts, the configured website address and the imported
 * version and company constants. Both website buttons start one shared launch action, whose call
 * turns an attempt to open the site into a LaunchOutcome value, and the done handler picks the
 * notice that fits it. A refused launch also passes its address to a second action, which copies
 * it to the clipboard on request. The FAQ cards stand apart from all this and keep their open or
 * closed state to themselves.
 */
const FAQS = [
  { question: "faq_how_to_add_trip", answer: "faq_add_trip_answer" },
  { question: "faq_how_to_manage_vehicles", answer: "faq_manage_vehicles_answer" },
  { question: "faq_how_to_generate_reports", answer: "faq_generate_reports_answer" },
] as const;

/**
 * Takes texts that are already translated and owns its expanded flag, so opening one card leaves
 * the others as they are and several can be open together. A collapsed answer stays in the
 * document with the hidden attribute instead of being removed, so aria-controls keeps pointing at
 * an existing element.
 */
function FaqCard({ question, answer }: { question: string; answer: string }): ReactElement {
  const [expanded, setExpanded] = useState(false);
  // useId gives every card instance its own id; a fixed string would be repeated for each entry of
  // FAQS and tie all the buttons to the first answer.
  const answerId = useId();
  return (
    <section className="karvo-info-faq">
      <button
        type="button"
        className="karvo-info-faq__question"
        aria-expanded={expanded}
        aria-controls={answerId}
        onClick={() => setExpanded((was) => !was)}
      >
        <span>{question}</span>
        <IonIcon icon={chevronDown} aria-hidden="true" />
      </button>
      <p id={answerId} className="karvo-info-faq__answer" hidden={!expanded}>
        <WholeWords text={answer} />
      </p>
    </section>
  );
}

/** How an attempt to open the maker's website ended; it never rejects. */
type LaunchOutcome =
  | { readonly kind: "opened" }
  | { readonly kind: "refused"; readonly domain: string; readonly url: string }
  | { readonly kind: "failed"; readonly domain: string };

/** Opens the configured website by the fallbacks in turn; a bad address is a failure with the address as given. */
async function launchOutcome(website: string): Promise<LaunchOutcome> {
  // Starts as the raw address so that the catch block has something to report when
  // websiteAddresses itself throws. Once parsing succeeds it holds the parsed domain, so a later
  // error while opening is reported with that instead.
  let domain = website;
  try {
    const site = websiteAddresses(website);
    domain = site.domain;
    // The await has to stay inside the try: a rejection while opening then lands in the catch
    // below and becomes a "failed" value.
    const opened = await openWithFallbacks(site.url, openWebAddress);
    // A falsy result means no attempt took the address, which is kept apart from a thrown error.
    // Only this outcome carries the url, because only its notice offers to copy it.
    return opened ? { kind: "opened" } : { kind: "refused", domain: site.domain, url: site.url };
  } catch (error) {
    console.log("Error opening website: " + String(error));
    return { kind: "failed", domain };
  }
}

export function HelpSupportScreen(): ReactElement {
  const { t } = useLanguage();
  const config = appConfig();
  // Both lines of text begin as the configured address, so the two buttons have something to show
  // even if parsing throws below.
  let shownDomain = config.makerWebsite;
  let shownUrl = config.makerWebsite;
  try {
    // The outer parentheses are required, since a statement that begins with a brace would be read
    // as a block. If websiteAddresses throws, nothing is assigned and both variables keep the
    // configured address.
    ({ domain: shownDomain, url: shownUrl } = websiteAddresses(config.makerWebsite));
  } catch {
    // Shown as configured; opening it reports the error.
  }

  // The address comes in as an argument of run, so what is copied is the url of the refused
  // attempt and not the text shown on the page.
  const copyUrl = useAction({
    call: (url: string) => copyToClipboard(url),
    logFailure: (error) => console.log("Could not copy the website address: " + String(error)),
    done: () => notify.success("Website address copied", { durationMs: 2000 }),
    failed: () => notify.error("Could not copy the website address", { durationMs: 3000 }),
  });

  // Has no failed handler because launchOutcome catches its own errors and returns them as values.
  // All three endings therefore arrive in done, and a new kind added to LaunchOutcome needs its
  // own branch there, or it falls into the last else.
  const launch = useAction({
    call: () => launchOutcome(config.makerWebsite),
    done: (outcome: LaunchOutcome) => {
      if (outcome.kind === "opened") {
        notify.success(t("opening_website"), { durationMs: 2000 });
      } else if (outcome.kind === "refused") {
        // Stays for 5000 ms against 2000 ms for the success notice, which leaves time to read the
        // domain and press the copy button.
        notify.warning(t("cannot_open_website"), {
          detail: pleaseVisitText(outcome.domain),
          durationMs: 5000,
          action: { label: "Copy URL", onPressed: () => copyUrl.run(outcome.url) },
        });
      } else {
        notify.error(t("error_opening_website"), { detail: pleaseVisitText(outcome.domain), durationMs: 5000 });
      }
    },
  });
  // One flag drives both website buttons, so pressing either disables the two of them until the
  // attempt ends. In the markup, false is turned into undefined so that aria-busy is left out when
  // idle.
  const launching = launch.busy;
  const launchWebsite = (): void => launch.run();

  return (
    <>
      <ScreenHeader title={t("help_support")} />
      <IonContent className="karvo-surface">
        <div className="karvo-info-column">
          <section className="karvo-info-help-header">
            <div className="karvo-info-help-header__tile" aria-hidden="true">
              <IonIcon icon={helpCircle} />
            </div>
            <div>
              <p className="karvo-info-help-header__title">{t("help_support")}</p>
              <p className="karvo-info-help-header__subtitle">{t("help_support_subtitle")}</p>
            </div>
          </section>

          <h2 className="karvo-info-heading">{t("quick_actions")}</h2>
          <button
            type="button"
            className="karvo-info-action karvo-info-action--card ion-activatable"
            disabled={launching}
            aria-busy={launching || undefined}
            onClick={launchWebsite}
          >
            <span className="karvo-info-action__tile" aria-hidden="true">
              <IonIcon icon={globe} />
            </span>
            <span className="karvo-info-action__text">
              <span className="karvo-info-action__title">{t("visit_our_website")}</span>
              <span className="karvo-info-action__subtitle">{shownDomain}</span>
            </span>
            <IonIcon className="karvo-info-action__end" icon={open} aria-hidden="true" />
            <IonRippleEffect />
          </button>

          <h2 className="karvo-info-heading">{t("frequently_asked_questions")}</h2>
          {FAQS.map((faq) => (
            <FaqCard key={faq.question} question={t(faq.question)} answer={t(faq.answer)} />
          ))}

          <h2 className="karvo-info-heading">{t("contact_information")}</h2>
          <div className="karvo-info-contact">
            <button
              type="button"
              className="karvo-info-action ion-activatable"
              disabled={launching}
              aria-busy={launching || undefined}
              onClick={launchWebsite}
            >
              <IonIcon className="karvo-info-action__icon" icon={globeOutline} aria-hidden="true" />
              <span className="karvo-info-action__text">
                <span className="karvo-info-action__title">{t("website")}</span>
                <span className="karvo-info-action__subtitle">{shownUrl}</span>
              </span>
              <IonIcon className="karvo-info-action__end" icon={chevronForward} aria-hidden="true" />
              <IonRippleEffect />
            </button>
            <div className="karvo-info-contact__divider" role="separator" />
            <div className="karvo-info-action" style={{ cursor: "default" }}>
              <IonIcon className="karvo-info-action__icon" icon={informationCircle} aria-hidden="true" />
              <span className="karvo-info-action__text">
                <span className="karvo-info-action__title">{t("app_version")}</span>
                <span className="karvo-info-action__subtitle">{APP_VERSION}</span>
              </span>
            </div>
          </div>

          <div className="karvo-info-footer">
            <span className="karvo-info-footer__label">{t("developed_by")}</span>
            <span className="karvo-info-footer__name" lang="en">
              {DEVELOPER_COMPANY}
            </span>
          </div>
        </div>
      </IonContent>
    </>
  );
}

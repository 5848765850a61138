// Changing the interface language later, from the profile: store the choice, confirm it, and
// close with true so the opener reloads its texts.
import { IonContent, IonIcon, IonRippleEffect } from "@ionic/react";
import { checkmarkCircle, informationCircle, language } from "ionicons/icons";
import { useEffect, type ReactElement } from "react";
import { LanguageService, type LanguageCode } from "../services/language_service";
import { changeLanguage, useLanguageCode } from "../state/language";
import { useAction } from "../state/use_action";
import { AppColors, withAlpha } from "../widgets/app_theme";
import { useNavigator } from "../navigation";
import { notify } from "../widgets/notifications";
import { ScreenHeader } from "../widgets/screen_header";
import { FIXED_EN } from "../models/fixed_english_texts";
import { languageChangedNotice, languageInfo } from "../models/language_choice";
import { loadTamilFont } from "../state/language_fonts";

/**
 * Two labels per option: name is marked as English when drawn, while subtitle is marked with the
 * option's own code so that it is read and shaped in that language.
 */
interface LanguageOption {
  readonly code: LanguageCode;
  readonly name: string;
  readonly subtitle: string;
}

/**
 * The array's order is the order on screen. The code type limits entries to languages the app
 * knows, so a new language has to be added to LanguageCode first.
 */
const OPTIONS: readonly LanguageOption[] = [
  { code: "en", name: FIXED_EN.languageEnglish, subtitle: "English" },
  { code: "si", name: FIXED_EN.languageSinhala, subtitle: "සිංහල" },
  { code: "ta", name: FIXED_EN.languageTamil, subtitle: "தமிழ்" },
];

/** How long the confirmation shows on this screen before it closes. */
const CLOSE_DELAY_MS = 500;

/**
 * Resolves after the delay and never rejects, so the closing action built on it cannot fail while
 * waiting.
 */
const wait = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * A tap runs two actions in turn: choice stores the language and confirms it, then closing waits
 * and leaves. The highlight is not set by the tap; it moves when the app's language changes.
 */
export function ProfileLanguageSelectionScreen(): ReactElement {
  const navigator = useNavigator();
  // The language shown (this screen's texts and its highlighted option) follows the app's.
  const languageCode = useLanguageCode();
  // Derived instead of kept in its own state, so the highlighted option cannot differ from the
  // language in use, for instance after a failed save.
  const selectedCode = languageCode;

  // The confirmation shows a moment on this screen before it closes.
  const closing = useAction({
    call: () => wait(CLOSE_DELAY_MS),
    // The true is the signal to the opener that the language was changed; leaving with the back
    // button does not come through here.
    done: () => navigator.pop(true),
  });
  // Runs to done only if storing succeeded. After a failure there is no confirmation and the
  // screen stays open for another try.
  const choice = useAction({
    call: (code: LanguageCode) => changeLanguage(code),
    logFailure: (error) => console.log("Error saving language: " + String(error)),
    // The stored result is not needed; the chosen code is, and it comes in as the argument of the
    // call.
    done: (_stored, code) => {
      // Uses the code just chosen and not languageCode, which in this closure may still be the
      // value from the render before the change.
      notify.success(languageChangedNotice(code).text);
      // Started after the notice, so the delay counts from the moment the confirmation is shown.
      closing.run();
    },
  });
  // There is no special case for the language already in use: tapping it takes the same path, so
  // once stored it is confirmed and the screen closes as well.
  const chooseLanguage = (code: LanguageCode): void => choice.run(code);

  // Translates with the code from this render, so the title and heading change as soon as the
  // app's language does, before the screen closes.
  const t = (key: string): string => LanguageService.translate(key, languageCode);
  // The text and its lang come together, so the note at the bottom is marked with the language it
  // is really written in.
  const info = languageInfo(languageCode);
  // The Tamil option names its language in Tamil letters.
  useEffect(loadTamilFont, []);

  // The options form a radio group labelled by the heading's id, so the id and aria-labelledby
  // have to change together. The empty flexible block after the group takes up the spare height
  // and pushes the note to the bottom, which works because the column is at least as tall as the
  // content area.
  return (
    <>
      <ScreenHeader title={t("language_selection")} />
      <IonContent className="karvo-surface">
        <div
          style={{
            padding: 16,
            display: "flex",
            flexDirection: "column",
            gap: 16,
            minHeight: "100%",
            boxSizing: "border-box",
          }}
        >
          <p id="language-options-title" className="text-title-medium" style={{ margin: "8px 0 0" }}>
            {t("select_language")}
          </p>
          <div
            role="radiogroup"
            aria-labelledby="language-options-title"
            style={{ display: "flex", flexDirection: "column", gap: 12 }}
          >
            {OPTIONS.map((option) => {
              // The codes in OPTIONS are distinct, so at most one option is selected.
              const selected = option.code === selectedCode;
              // An unselected option keeps a transparent 2px border, so its content does not shift
              // when the visible border appears. The relative position and hidden overflow hold
              // Ionic's ripple inside the rounded card, and the ion-activatable class is what
              // makes it respond to taps. The check mark is hidden from screen readers because
              // aria-checked already tells the state.
              return (
                <button
                  key={option.code}
                  type="button"
                  role="radio"
                  aria-checked={selected}
                  className="ion-activatable"
                  onClick={() => chooseLanguage(option.code)}
                  style={{
                    position: "relative",
                    overflow: "hidden",
                    display: "flex",
                    alignItems: "center",
                    gap: 16,
                    width: "100%",
                    minHeight: 72,
                    padding: 16,
                    boxSizing: "border-box",
                    borderRadius: 12,
                    border: selected ? `2px solid ${AppColors.brandBlue}` : "2px solid transparent",
                    background: selected ? withAlpha(AppColors.brandBlue, 0.08) : AppColors.white,
                    boxShadow: selected
                      ? "0 3px 6px rgba(0, 0, 0, 0.14), 0 2px 4px rgba(0, 0, 0, 0.08)"
                      : "0 1px 3px rgba(0, 0, 0, 0.12), 0 1px 2px rgba(0, 0, 0, 0.08)",
                    fontFamily: "inherit",
                    textAlign: "start",
                    cursor: "pointer",
                  }}
                >
                  <span
                    aria-hidden="true"
                    style={{
                      flex: "none",
                      display: "flex",
                      alignItems: "center",
                      justifyContent: "center",
                      width: 48,
                      height: 48,
                      borderRadius: 12,
                      background: selected ? AppColors.brandBlue : "#F1F5F9",
                      color: selected ? AppColors.white : AppColors.textSecondary,
                      fontSize: 24,
                    }}
                  >
                    <IonIcon icon={language} />
                  </span>
                  <span style={{ flex: 1, display: "flex", flexDirection: "column", gap: 2 }}>
                    <span
                      lang="en"
                      style={{
                        fontSize: "1rem",
                        fontWeight: 600,
                        color: selected ? AppColors.brandBlue : AppColors.textMain,
                      }}
                    >
                      {option.name}
                    </span>
                    <span lang={option.code} style={{ fontSize: "0.875rem", color: "#475569" }}>
                      {option.subtitle}
                    </span>
                  </span>
                  {selected && (
                    <IonIcon
                      icon={checkmarkCircle}
                      aria-hidden="true"
                      style={{ fontSize: 24, color: AppColors.brandBlue }}
                    />
                  )}
                  <IonRippleEffect />
                </button>
              );
            })}
          </div>
          <div style={{ flex: 1 }} />
          <div
            style={{
              display: "flex",
              alignItems: "flex-start",
              gap: 12,
              padding: 16,
              borderRadius: 12,
              background: withAlpha(AppColors.lightBlue, 0.1),
              border: `1px solid ${withAlpha(AppColors.lightBlue, 0.3)}`,
            }}
          >
            <IonIcon
              icon={informationCircle}
              aria-hidden="true"
              style={{ flex: "none", fontSize: 24, color: AppColors.brandBlue }}
            />
            <p lang={info.lang} style={{ margin: 0, fontSize: "0.875rem", lineHeight: 1.5, color: AppColors.textMain }}>
              {info.text}
            </p>
          </div>
        </div>
      </IonContent>
    </>
  );
}

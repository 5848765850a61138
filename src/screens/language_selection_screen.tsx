// The first-run language screen: the driver picks English, Sinhala or Tamil, then the splash runs again.
import { IonContent, IonIcon, IonRippleEffect } from "@ionic/react";
import { chevronForward, globeOutline, language, languageOutline } from "ionicons/icons";
import { useEffect, useState, type ReactElement } from "react";
import type { LanguageCode } from "../services/language_service";
import { changeLanguage } from "../state/language";
import { useAction } from "../state/use_action";
import { loadTamilFont } from "../state/language_fonts";
import { useNavigator } from "../navigation";
import { truckIcon } from "../widgets/app_icons";
import "./splash_screen.css";

/**
 * Offers the three languages as buttons and stores the one pressed before going on. A tap runs
 * changeLanguage through an action; on success the screen marks itself as leaving and replaces
 * itself with the splash route. On failure it only logs, and the buttons become usable again. The
 * options table supplies the code to store as well as the name, icon and lang attribute of each
 * button.
 */
interface LanguageOption {
  readonly code: LanguageCode;
  readonly name: string;
  readonly icon: string;
  readonly lang: string;
}

/**
 * Every name is written in its own language, so a driver can find it whatever the current setting
 * is. The lang value goes on the name's element, which lets the browser choose a suitable font and
 * a screen reader the right voice.
 */
const OPTIONS: readonly LanguageOption[] = [
  { code: "en", name: "English", icon: globeOutline, lang: "en" },
  { code: "si", name: "සිංහල", icon: language, lang: "si" },
  { code: "ta", name: "தமிழ்", icon: languageOutline, lang: "ta" },
];

export function LanguageSelectionScreen(): ReactElement {
  const navigator = useNavigator();
  // Set once the choice is stored: the buttons stay off while the splash replaces this screen.
  const [leaving, setLeaving] = useState(false);
  // The Tamil option and line are in Tamil letters.
  useEffect(loadTamilFont, []);
  const choice = useAction({
    call: (code: LanguageCode) => changeLanguage(code),
    // Nothing stored: the screen stays as it is and the driver may try again.
    logFailure: (error) => console.log("Error saving language: " + String(error)),
    // Runs only after changeLanguage has resolved, so the splash starts with the choice already
    // stored. Tapping Tamil, for example, goes through choose("ta"), changeLanguage("ta"), leaving
    // set to true and then the move to "/splash".
    done: () => {
      setLeaving(true);
      void navigator.replaceNamed("/splash");
    },
  });
  // The two flags cover consecutive phases: choice.busy while the language is being stored,
  // leaving from then until the screen is gone. Without the second, the buttons would come alive
  // again during the change of screens.
  const busy = choice.busy || leaving;
  // Repeats the leaving check in code, so a second choice isn't stored once the move to the splash
  // has been rendered.
  const choose = (code: LanguageCode): void => {
    if (!leaving) choice.run(code);
  };

  return (
    <IonContent className="karvo-start">
      <div className="karvo-start__layout">
        <div className="karvo-start__tile">
          <IonIcon className="karvo-start__truck" icon={truckIcon} aria-hidden="true" />
        </div>
        <h1 className="karvo-start__title">KARVO App</h1>
        <p className="karvo-start__line">Road Duty Logbook</p>
        <h2 className="karvo-language__heading">
          Select Language / <span lang="si">භාෂාව තෝරන්න</span>
        </h2>
        <p className="karvo-language__heading-ta" lang="ta">
          மொழியைத் தெரிவுசெய்யுங்கள்
        </p>
        <div className="karvo-language__options">
          {OPTIONS.map((option) => (
            <button
              key={option.code}
              type="button"
              className="karvo-language__option ion-activatable"
              disabled={busy}
              onClick={() => choose(option.code)}
            >
              <span className="karvo-language__option-tile" aria-hidden="true">
                <IonIcon icon={option.icon} />
              </span>
              <span className="karvo-language__option-name" lang={option.lang}>
                {option.name}
              </span>
              <IonIcon className="karvo-language__option-arrow" icon={chevronForward} aria-hidden="true" />
              <IonRippleEffect />
            </button>
          ))}
        </div>
      </div>
    </IonContent>
  );
}

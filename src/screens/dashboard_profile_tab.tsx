// The dashboard's profile tab: the user's photo and details, and the ways to profile editing,
// password change, language change and the About screen.
import { latinLang } from "../models/written_language";
import { IonContent, IonIcon, IonRippleEffect } from "@ionic/react";
import {
  business,
  call,
  chevronForward,
  cloudDownload,
  cloudUpload,
  globe,
  informationCircle,
  lockClosed,
  medal,
  person,
  trash,
} from "ionicons/icons";
import type { ReactElement } from "react";
import { languageNameText, profileTexts, type DashboardUser, type Translate } from "../models/dashboard_view";
import { keyLanguage } from "../services/language_service";
import { EmailText } from "../widgets/email_text";
import { useAction } from "../state/use_action";
import { useNavigator } from "../navigation";
import { UserPhoto } from "./user_photo";

/**
 * One row of the options list. Rows keep no state of their own, so what a row shows and does comes
 * entirely from these four props.
 */
interface OptionCardProps {
  readonly icon: string;
  readonly title: string;
  /**
   * Being undefined or not decides how the row ends: left out, the row closes with the chevron;
   * given, the text takes the chevron's place. Only the language row passes it.
   */
  readonly trailing?: string;
  /**
   * Wired straight to the button's onClick, which ignores a returned promise. Callers whose action
   * is asynchronous therefore drop the promise with void.
   */
  readonly onTap: () => void;
}

/**
 * The row is a native button, so keyboard activation and focus need no extra code. Its icons are
 * hidden from assistive technology, which leaves the title and any trailing text as its accessible
 * name. IonRippleEffect needs the ion-activatable class on the button that contains it.
 */
function OptionCard({ icon, title, trailing, onTap }: OptionCardProps): ReactElement {
  return (
    <button type="button" className="karvo-dash-card-button karvo-dash-option ion-activatable" onClick={onTap}>
      <IonIcon className="karvo-dash-option__icon" icon={icon} aria-hidden="true" />
      <span className="karvo-dash-option__title">{title}</span>
      {trailing === undefined ? (
        <IonIcon className="karvo-dash-option__chevron" icon={chevronForward} aria-hidden="true" />
      ) : (
        <span className="karvo-dash-option__trailing">{trailing}</span>
      )}
      <IonRippleEffect />
    </button>
  );
}

/**
 * The tab keeps no copy of the user: a saved edit shows here only once the parent passes a new
 * user object.
 */
export interface ProfileTabProps {
  readonly t: Translate;
  /**
   * Used for the language row's trailing text and the regiment line's lang attribute. It must name
   * the same language that t translates into, or the two disagree on screen.
   */
  readonly languageCode: string;
  readonly user: DashboardUser;
  /** The profile editor saved: load the user fields again. */
  readonly onProfileChanged: () => void;
}

/**
 * Named routes go through pushNamed, while the export, import and delete screens go through
 * openLazy, which imports their code on the tap. Only the profile editor's result is used.
 */
export function ProfileTab({ t, languageCode, user, onProfileChanged }: ProfileTabProps): ReactElement {
  const navigator = useNavigator();
  // Worked out on each draw, so a new user or language is taken up at once. Rank, regiment number,
  // place of work and phone number may be null, and each null drops its own line; name and email
  // are drawn without such a check.
  const texts = profileTexts(user, t);

  const editing = useAction({
    call: () => navigator.pushNamed("/edit-profile"),
    done: (saved) => {
      // Strictly true is required: an editor that closes with undefined or false causes no reload.
      // With true, the dashboard's handler refreshes the profile resource, and the new fields come
      // back down through the user prop.
      if (saved === true) onProfileChanged();
    },
  });
  // The wrapper keeps the click event, which the row's button hands to onTap, from reaching run as
  // an argument.
  const editProfile = (): void => editing.run();
  // Screens in their own code chunk; a failed download (offline) is logged and nothing opens.
  const openLazy = (load: () => Promise<ReactElement>, name: string): Promise<unknown> =>
    navigator
      .push(load, { name })
      .catch((error: unknown) => console.log("Could not open the screen: " + String(error)));
  // A language chosen there redraws every shown screen itself.
  const changeLanguage = (): Promise<unknown> => navigator.pushNamed("/profile-language-selection");

  return (
    <IonContent className="karvo-surface">
      <div className="karvo-dash-tab karvo-dash-profile">
        <div className="karvo-dash-avatar">
          <UserPhoto url={user.photoUrl} />
        </div>
        <h2 className="karvo-dash-profile__name" lang={latinLang(texts.name)}>
          {texts.name}
        </h2>
        <p className="karvo-dash-profile__email" lang={latinLang(texts.email)}>
          <EmailText address={texts.email} />
        </p>
        {texts.rank !== null && <span className="karvo-dash-chip">{texts.rank}</span>}
        {texts.regimentNumber !== null && (
          // "Regiment No" is a key the table leaves out: the label is English, the number the driver's.
          <p className="karvo-dash-profile__line" lang={keyLanguage("regiment_no", languageCode)}>
            <IonIcon icon={medal} aria-hidden="true" />
            {texts.regimentNumber}
          </p>
        )}
        {texts.placeOfWork !== null && (
          <p className="karvo-dash-profile__line">
            <IonIcon icon={business} aria-hidden="true" />
            {texts.placeOfWork}
          </p>
        )}
        {texts.phoneNumber !== null && (
          <p className="karvo-dash-profile__line">
            <IonIcon icon={call} aria-hidden="true" />
            {texts.phoneNumber}
          </p>
        )}
        <div className="karvo-dash-options">
          <OptionCard icon={person} title={t("edit_profile")} onTap={editProfile} />
          <OptionCard
            icon={lockClosed}
            title={t("change_password")}
            onTap={() => void navigator.pushNamed("/change-password")}
          />
          <OptionCard
            icon={globe}
            title={t("language")}
            trailing={languageNameText(languageCode)}
            onTap={() => void changeLanguage()}
          />
          <OptionCard icon={informationCircle} title={t("about")} onTap={() => void navigator.pushNamed("/about")} />
          <OptionCard
            icon={cloudDownload}
            title={t("export_my_data")}
            onTap={() =>
              void openLazy(
                () => import("./export_data_screen").then((m) => <m.ExportDataScreen />),
                "ExportDataScreen",
              )
            }
          />
          <OptionCard
            icon={cloudUpload}
            title={t("import_my_data")}
            onTap={() =>
              void openLazy(
                () => import("./import_data_screen").then((m) => <m.ImportDataScreen />),
                "ImportDataScreen",
              )
            }
          />
          <OptionCard
            icon={trash}
            title={t("delete_account")}
            onTap={() =>
              void openLazy(
                () => import("./delete_account_screen").then((m) => <m.DeleteAccountScreen />),
                "DeleteAccountScreen",
              )
            }
          />
        </div>
      </div>
    </IonContent>
  );
}

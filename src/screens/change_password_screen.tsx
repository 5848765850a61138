// Changing the password: the current one re-authenticates the user, then the new one is set.
import { IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from "@ionic/react";
import { eyeOffOutline, eyeOutline, informationCircle, lockClosedOutline } from "ionicons/icons";
import { useRef, useState, type FormEvent, type ReactElement } from "react";
import {
  validateCurrentPassword,
  validateNewPassword,
  validateNewPasswordConfirmation,
} from "../models/account_validators";
import { ProfileError, ProfileService } from "../services/profile_service";
import { ScreenBackButton, useIsShown, useNavigator } from "../utils/navigation";
import { useLanguage } from "../utils/use_language";
import { CustomButton } from "../widgets/custom_button";
import {
  CustomTextField,
  FormScope,
  useForm,
  useTextController,
  type TrailingAction,
} from "../widgets/custom_text_field";
import { notify } from "../widgets/notifications";
import "./account_screens.css";

const messageOf = (error: unknown): string => (error instanceof ProfileError ? error.message : String(error));

// This screen shows an open eye while the text is hidden, a crossed-out one while it shows.
function visibilityToggle(visible: boolean, toggle: () => void, what: string): TrailingAction {
  return {
    icon: visible ? eyeOffOutline : eyeOutline,
    label: `${visible ? "Hide" : "Show"} ${what}`,
    onPressed: toggle,
  };
}

export function ChangePasswordScreen(): ReactElement {
  const { t } = useLanguage();
  const navigator = useNavigator();
  const isShown = useIsShown();
  const form = useForm();
  const currentPassword = useTextController();
  const newPassword = useTextController();
  const confirmation = useTextController();
  const [profile] = useState(() => new ProfileService());
  const [busy, setBusy] = useState(false);
  const [currentVisible, setCurrentVisible] = useState(false);
  const [newVisible, setNewVisible] = useState(false);
  const [confirmationVisible, setConfirmationVisible] = useState(false);
  const running = useRef(false);

  const clearForm = (): void => {
    currentPassword.clear();
    newPassword.clear();
    confirmation.clear();
  };

  const changePassword = (): void => {
    if (running.current || !form.validate()) return;
    running.current = true;
    setBusy(true);
    const change = async (): Promise<void> => {
      try {
        const changed = await profile.changePassword(currentPassword.text, newPassword.text);
        if (changed && isShown()) {
          notify.success(t("password_updated"));
          clearForm();
          navigator.pop();
        }
      } catch (error) {
        if (isShown()) notify.error(messageOf(error));
      } finally {
        running.current = false;
        if (isShown()) setBusy(false);
      }
    };
    void change();
  };

  // Enter in a field clicks the update button; the page itself never submits.
  const submit = (event: FormEvent<HTMLFormElement>): void => event.preventDefault();

  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <ScreenBackButton />
          </IonButtons>
          <IonTitle role="heading" aria-level={1}>
            {t("change_password")}
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="karvo-surface">
        <FormScope form={form}>
          <form className="karvo-account__body" noValidate onSubmit={submit}>
            <div className="karvo-account__info">
              <IonIcon icon={informationCircle} aria-hidden="true" />
              <p>Your password should be at least 6 characters long and contain a mix of letters and numbers.</p>
            </div>
            <CustomTextField
              controller={currentPassword}
              label={t("current_password")}
              hint={t("enter_current_password")}
              leadingIcon={lockClosedOutline}
              obscure={!currentVisible}
              autoComplete="current-password"
              trailingAction={visibilityToggle(currentVisible, () => setCurrentVisible((v) => !v), "current password")}
              validator={validateCurrentPassword}
            />
            <CustomTextField
              controller={newPassword}
              label={t("new_password")}
              hint={t("enter_new_password")}
              leadingIcon={lockClosedOutline}
              obscure={!newVisible}
              autoComplete="new-password"
              trailingAction={visibilityToggle(newVisible, () => setNewVisible((v) => !v), "new password")}
              validator={(text) => validateNewPassword(text, currentPassword.text)}
            />
            <CustomTextField
              controller={confirmation}
              label={t("confirm_password")}
              hint={t("confirm_new_password")}
              leadingIcon={lockClosedOutline}
              obscure={!confirmationVisible}
              autoComplete="new-password"
              trailingAction={visibilityToggle(
                confirmationVisible,
                () => setConfirmationVisible((v) => !v),
                "password confirmation",
              )}
              validator={(text) => validateNewPasswordConfirmation(text, newPassword.text)}
            />
            <div className="karvo-account__submit">
              <CustomButton type="submit" text={t("update_password")} onPressed={busy ? null : changePassword} isLoading={busy} />
            </div>
          </form>
        </FormScope>
      </IonContent>
    </>
  );
}

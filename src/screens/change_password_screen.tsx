// Changing the password: the current one re-authenticates the user, then the new one is set.
import { IonContent, IonIcon } from "@ionic/react";
import { informationCircle } from "ionicons/icons";
import { useState, type FormEvent, type ReactElement } from "react";
import {
  validateCurrentPassword,
  validateNewPassword,
  validateNewPasswordConfirmation,
} from "../models/account_validators";
import { ProfileService } from "../services/profile_service";
import { useNavigator } from "../navigation";
import { useLanguage } from "../state/use_language";
import { CustomButton } from "../widgets/custom_button";
import { FormScope, useForm, useTextController } from "../widgets/form_system";
import { notify } from "../widgets/notifications";
import { ScreenHeader } from "../widgets/screen_header";
import { PasswordField, useProfileSubmit } from "./account_screen_parts";
import "./account_screens.css";
import { FIXED_EN } from "../models/fixed_english_texts";

/**
 * Lets the user replace the password by typing the current one, a new one and a confirmation.
 * Three text controllers hold the input, and the validators of the later fields read the earlier
 * controllers, so the fields depend on each other in that order. The button hands the change to
 * useProfileSubmit, which supplies the busy flag, and the follow-up reports success, empties the
 * fields and leaves the screen.
 */
export function ChangePasswordScreen(): ReactElement {
  const { t } = useLanguage();
  // Fills the field's name into the translated labels of the eye button: a template "Show {field}"
  // with "New password" gives "Show New password". A translation must keep the {field}
  // placeholder, or the name is left out.
  const eyeNames = (field: string): { showName: string; hideName: string } => ({
    showName: t("show_field").replace("{field}", field),
    hideName: t("hide_field").replace("{field}", field),
  });
  const navigator = useNavigator();
  const form = useForm();
  const currentPassword = useTextController();
  const newPassword = useTextController();
  const confirmation = useTextController();
  // The initializer function runs on the first render only, so one service object lasts as long as
  // the screen.
  const [profile] = useState(() => new ProfileService());
  const { busy, submit: submitChange } = useProfileSubmit(form);

  const clearForm = (): void => {
    currentPassword.clear();
    newPassword.clear();
    confirmation.clear();
  };

  // The first callback does the work and reads both texts when it is called; the second holds what
  // follows a successful change.
  const changePassword = (): void =>
    submitChange(
      () => profile.changePassword(currentPassword.text, newPassword.text),
      () => {
        notify.success(t("password_updated"));
        clearForm();
        // Comes last, so the passwords are already cleared from the controllers when the screen
        // goes away.
        navigator.pop();
      },
    );

  // Enter in a field clicks the update button; the page itself never submits.
  const submit = (event: FormEvent<HTMLFormElement>): void => event.preventDefault();

  // While busy, the button gets null instead of the handler, so neither a press nor Enter can
  // start a second change. The confirmation is compared with the new password as it stands when
  // the check runs.
  return (
    <>
      <ScreenHeader title={t("change_password")} />
      <IonContent className="karvo-surface">
        <FormScope form={form}>
          <form className="karvo-account__body" noValidate onSubmit={submit}>
            <div className="karvo-account__info">
              <IonIcon icon={informationCircle} aria-hidden="true" />
              <p lang="en">{FIXED_EN.passwordAdvice}</p>
            </div>
            {/* This screen shows an open eye while the text is hidden, a crossed-out one while it shows. */}
            <PasswordField
              controller={currentPassword}
              label={t("current_password")}
              hint={t("enter_current_password")}
              autoComplete="current-password"
              validator={validateCurrentPassword}
              {...eyeNames(t("current_password"))}
              openEyeWhileHidden
            />
            <PasswordField
              controller={newPassword}
              label={t("new_password")}
              hint={t("enter_new_password")}
              autoComplete="new-password"
              validator={(text) => validateNewPassword(text, currentPassword.text)}
              {...eyeNames(t("new_password"))}
              openEyeWhileHidden
            />
            <PasswordField
              controller={confirmation}
              label={t("confirm_password")}
              hint={t("confirm_new_password")}
              autoComplete="new-password"
              validator={(text) => validateNewPasswordConfirmation(text, newPassword.text)}
              {...eyeNames(t("confirm_password"))}
              openEyeWhileHidden
            />
            <div className="karvo-account__submit">
              <CustomButton
                type="submit"
                text={t("update_password")}
                onPressed={busy ? null : changePassword}
                isLoading={busy}
              />
            </div>
          </form>
        </FormScope>
      </IonContent>
    </>
  );
}

// The profile editor: display name and the professional fields of the "users" document; the
// e-mail is shown but not edited. Closes with true after a save.
import { IonContent, IonIcon, IonSpinner } from "@ionic/react";
import {
  businessOutline,
  callOutline,
  camera,
  idCardOutline,
  lockClosed,
  mailOutline,
  medalOutline,
  person,
  personOutline,
} from "ionicons/icons";
import { useLayoutEffect, useRef, useState, type FormEvent, type ReactElement } from "react";
import { validateDisplayName, validatePhoneNumber } from "../models/account_validators";
import { DATE_PICKER_MAX, DATE_PICKER_MIN, pickerStartDate } from "../models/vehicle_form";
import { ProfileService } from "../services/profile_service";
import { profileResource } from "../state/profile";
import { useFreshProfile } from "../state/use_fresh_profile";
import { useNavigator } from "../navigation";
import { useLanguage } from "../state/use_language";
import { CustomButton } from "../widgets/custom_button";
import { CustomTextField, FormScope, useForm, useTextController } from "../widgets/form_system";
import { notify } from "../widgets/notifications";
import { DatePickerDialog } from "../widgets/picker_dialogs";
import { ScreenHeader } from "../widgets/screen_header";
import { DateField } from "./vehicle_form_parts";
import { useProfileSubmit } from "./account_screen_parts";
import "./account_screens.css";
import "./vehicle_screens.css";

/**
 * Copies the driver's stored profile into local form fields once, lets them be changed there, and
 * writes them back in a single save. The text fields live in controllers, while the e-mail and the
 * licence expiry are plain state. Until the read settles, only a spinner is drawn in place of the
 * form. After a successful save the shared profile is refreshed and the screen closes, handing its
 * result to the screen that opened it.
 */
export function EditProfileScreen(): ReactElement {
  const { t } = useLanguage();
  const navigator = useNavigator();
  const form = useForm();
  const displayName = useTextController();
  const rank = useTextController();
  const regimentNumber = useTextController();
  const placeOfWork = useTextController();
  const phoneNumber = useTextController();
  // The same instance turns the read document into form fields and later saves them. Being stable,
  // it can stand in the effect's dependencies without causing extra runs.
  const [profile] = useState(() => new ProfileService());
  // For display only: it isn't part of what saveProfile sends. An empty value is shown as "No
  // email".
  const [email, setEmail] = useState("");
  // Null stands for no date and is what the clear button sets. The save passes it on as it is, so
  // a cleared date reaches the service as null and isn't left out of the request.
  const [drivingLicenseExpiry, setDrivingLicenseExpiry] = useState<Date | null>(null);
  // Controls only whether the date dialog is open. Closing the dialog leaves the chosen date
  // alone, since the date is changed by a separate callback.
  const [pickingExpiry, setPickingExpiry] = useState(false);
  // Loading from the first frame: the form would otherwise flash empty before the read settles.
  const { data, loading, error } = useFreshProfile();
  // The hook is given the form, and its busy flag turns off the save button and shows the loading
  // state while a save is under way.
  const { busy: saving, submit: submitSave } = useProfileSubmit(form);
  // A ref, because changing it must not cause a render and its value has to last for the life of
  // the screen.
  const filled = useRef(false);

  // The fields take the read once, before the form is first drawn; later changes of the shared
  // document (this screen's own save) leave what the driver typed.
  useLayoutEffect(() => {
    // The effect runs again whenever the shared document changes, so this check is what protects
    // typed text. Suppose the rank was read as A and retyped as B: a refresh delivering A again
    // stops here and B stays.
    if (loading || filled.current) return;
    // Set ahead of the error check, so a failed read is also reported once and not on each later
    // run.
    filled.current = true;
    if (error !== null) {
      notify.error(error);
      return;
    }
    // Turns the raw document into one value per field; null means there is nothing to fill in, and
    // the fields keep their initial state.
    const fields = profile.profileData(data);
    if (fields === null) return;
    setEmail(fields.email);
    // Writing to the controllers in a layout effect happens before the browser paints, so the form
    // that replaces the spinner appears already filled.
    displayName.setText(fields.displayName);
    rank.setText(fields.rank);
    regimentNumber.setText(fields.regimentNumber);
    placeOfWork.setText(fields.placeOfWork);
    phoneNumber.setText(fields.phoneNumber);
    // The expiry has no text controller, so it goes to state, where the date field, the picker's
    // starting value and the save all read it.
    setDrivingLicenseExpiry(fields.drivingLicenseExpiry);
  }, [data, displayName, error, loading, phoneNumber, placeOfWork, profile, rank, regimentNumber]);

  // Two functions are handed over: the write itself, and what follows once it has succeeded. The
  // controllers' text is read inside the first, at the moment of the write and not when the button
  // was drawn. All six editable values are sent together, changed or not.
  const saveProfile = (): void =>
    submitSave(
      () =>
        profile.saveProfile({
          displayName: displayName.text,
          rank: rank.text,
          regimentNumber: regimentNumber.text,
          placeOfWork: placeOfWork.text,
          phoneNumber: phoneNumber.text,
          drivingLicenseExpiry,
        }),
      () => {
        // The screens that show the driver's document (the licences among them) read it again.
        void profileResource().refresh(true);
        // The refresh above is started without being awaited, so neither this notice nor the
        // closing waits for the new read.
        notify.success(t("profile_updated"));
        // The true is what the opening screen gets as the result of its push, which lets it tell a
        // save from a plain return.
        navigator.pop(true);
      },
    );

  // Enter in a field clicks the save button; the page itself never submits.
  const submit = (event: FormEvent<HTMLFormElement>): void => event.preventDefault();

  // The date dialog sits outside the loading switch and is driven by its own open flag. It starts
  // from a date worked out from the current expiry and today, and is bounded by the two picker
  // limits. Among the text fields only the display name and phone number have a validator here;
  // rank, regiment number and place of work are passed on as typed.
  return (
    <>
      <ScreenHeader title={t("edit_profile")} />
      <IonContent className="karvo-surface">
        {loading ? (
          <div className="karvo-account__loading" role="progressbar" aria-label={t("loading")}>
            <IonSpinner name="circular" aria-hidden="true" />
          </div>
        ) : (
          <FormScope form={form}>
            <form className="karvo-account__body" noValidate onSubmit={submit}>
              <div className="karvo-account__avatar" aria-hidden="true">
                <IonIcon icon={person} />
                <span className="karvo-account__avatar-badge">
                  <IonIcon icon={camera} />
                </span>
              </div>
              <CustomTextField
                controller={displayName}
                label={t("display_name")}
                hint={t("enter_display_name")}
                leadingIcon={personOutline}
                autoComplete="name"
                validator={validateDisplayName}
              />
              <div className="karvo-account__readonly">
                <IonIcon icon={mailOutline} aria-hidden="true" />
                <div className="karvo-account__readonly-text">
                  <span className="karvo-account__readonly-label">{t("email_address")}</span>
                  <span className="karvo-account__readonly-value" data-truncate>
                    {email === "" ? "No email" : email}
                  </span>
                </div>
                <IonIcon icon={lockClosed} aria-hidden="true" />
              </div>
              <CustomTextField controller={rank} label={t("rank")} hint={t("enter_rank")} leadingIcon={medalOutline} />
              <CustomTextField
                controller={regimentNumber}
                label={t("regiment_number")}
                hint={t("enter_regiment_number")}
                leadingIcon={idCardOutline}
              />
              <CustomTextField
                controller={placeOfWork}
                label={t("place_of_work")}
                hint={t("enter_place_of_work")}
                leadingIcon={businessOutline}
              />
              <CustomTextField
                controller={phoneNumber}
                label={t("phone_number")}
                hint={t("enter_phone")}
                leadingIcon={callOutline}
                keyboardKind="phone"
                autoComplete="tel"
                validator={validatePhoneNumber}
              />
              <DateField
                label={t("driving_license_expiry")}
                value={drivingLicenseExpiry}
                onOpen={() => setPickingExpiry(true)}
                onClear={() => setDrivingLicenseExpiry(null)}
                t={t}
              />
              <div className="karvo-account__submit">
                <CustomButton
                  type="submit"
                  text={t("save_changes")}
                  onPressed={saving ? null : saveProfile}
                  isLoading={saving}
                />
              </div>
            </form>
          </FormScope>
        )}
        <DatePickerDialog
          isOpen={pickingExpiry}
          label={t("driving_license_expiry")}
          value={pickerStartDate(drivingLicenseExpiry, new Date())}
          first={DATE_PICKER_MIN}
          last={DATE_PICKER_MAX}
          onPicked={setDrivingLicenseExpiry}
          onClose={() => setPickingExpiry(false)}
        />
      </IonContent>
    </>
  );
}

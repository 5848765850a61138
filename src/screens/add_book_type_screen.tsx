// Adding one of the driver's own logbook book types; closes with true once it is stored (the
// book-type lists a screen shows are read again).
import { IonContent, IonIcon } from "@ionic/react";
import { book, closeCircleOutline, informationCircle, library, saveOutline } from "ionicons/icons";
import type { ReactElement } from "react";
import { validateBookTypeName } from "../models/book_type_model";
import { errorText } from "../models/error_text";
import { addBookType } from "../state/book_types";
import { useAction } from "../state/use_action";
import { useNavigator } from "../navigation";
import { useLanguage } from "../state/use_language";
import { CustomButton } from "../widgets/custom_button";
import { CustomTextField, FormScope, useForm, useTextController } from "../widgets/form_system";
import { notify } from "../widgets/notifications";
import { ScreenHeader } from "../widgets/screen_header";
import "./trip_screens.css";
import "./trip_cards.css";

/**
 * Draws a one-field form and hands the typed name to addBookType through the save action. The save
 * button calls saveBookType directly, while submitting the form, for example with Enter, reaches
 * it through onSubmit. Either way form.validate() has to pass before the action runs. While the
 * action is busy, the button shows its loading state and cancel is switched off, so the screen is
 * not left by that button during a store.
 */
export function AddBookTypeScreen(): ReactElement {
  const { t } = useLanguage();
  const navigator = useNavigator();
  const form = useForm();
  const name = useTextController();
  const save = useAction({
    // The text is read from the controller when the call runs, and outer spaces are dropped, so "
    // Log A " is stored as "Log A".
    call: () => addBookType(name.text.trim()),
    done: () => {
      notify.success(t("book_type_added_successfully"));
      // The true result separates a stored book type from the cancel button, which pops without a
      // value.
      navigator.pop(true);
    },
    // A failure does not pop, so the typed name stays in the field for another try.
    failed: (error) => notify.error(`${t("error_adding_book_type")}: ${errorText(error)}`),
  });
  const saving = save.busy;

  const saveBookType = (): void => {
    if (form.validate()) save.run();
  };

  return (
    <>
      <ScreenHeader title={t("add_book_type")} />
      <IonContent className="karvo-trip-content">
        <div className="karvo-trip-body">
          <div className="karvo-header-card">
            <IonIcon icon={library} aria-hidden="true" />
            <div>
              <h2>{t("add_new_book_type")}</h2>
              <p>{t("add_book_type_subtitle")}</p>
            </div>
          </div>
          <FormScope form={form}>
            <form
              className="karvo-card"
              noValidate
              onSubmit={(event) => {
                event.preventDefault();
                // Submitting from the keyboard bypasses the button and its loading state, so a
                // running save is checked here as well.
                if (!saving) saveBookType();
              }}
            >
              <h2 className="karvo-card__heading">{t("book_type_details")}</h2>
              <CustomTextField
                controller={name}
                label={t("book_type_name")}
                hint={t("enter_book_type_name")}
                leadingIcon={book}
                keyboardKind="text"
                validator={(text) => {
                  // The model returns a translation key, or null for a valid name; the field needs
                  // the translated text.
                  const key = validateBookTypeName(text);
                  return key === null ? null : t(key);
                }}
              />
              <div className="karvo-info-box">
                <IonIcon icon={informationCircle} aria-hidden="true" />
                <span>{t("book_type_info")}</span>
              </div>
            </form>
          </FormScope>
          <CustomButton text={t("save_book_type")} icon={saveOutline} isLoading={saving} onPressed={saveBookType} />
          <CustomButton
            text={t("cancel")}
            icon={closeCircleOutline}
            isOutlined
            onPressed={saving ? null : () => navigator.pop()}
          />
        </div>
      </IonContent>
    </>
  );
}

// Minified builds lose function names; the navigator reports screens by this one.
AddBookTypeScreen.displayName = "AddBookTypeScreen";

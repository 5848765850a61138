// Settings: the management of the driver's own logbook book types (the built-in ones are not listed).
import { IonContent, IonIcon, IonSpinner } from "@ionic/react";
import { add, alertCircleOutline, book, library, settings, trashOutline, warning } from "ionicons/icons";
import { useEffect, useState, type ReactElement } from "react";
import type { BookType } from "../models/book_type_model";
import { confirmDeleteText } from "../models/book_type_view";
import { errorText } from "../models/error_text";
import { AppColors } from "../widgets/app_theme";
import { customBookTypesResource, deleteBookType as deleteStoredBookType } from "../state/book_types";
import { useAction } from "../state/use_action";
import { useResource } from "../state/use_resource";
import { useNavigator } from "../navigation";
import { useLanguage } from "../state/use_language";
import { CustomButton } from "../widgets/custom_button";
import { notify } from "../widgets/notifications";
import { MessageDialog } from "../widgets/picker_dialogs";
import { ScreenHeader } from "../widgets/screen_header";
import { AddBookTypeScreen } from "./add_book_type_screen";
import { FuelFlagThresholdCard } from "./fuel_flag_threshold_card";
import "./trip_screens.css";
import "./trip_cards.css";
import { FIXED_EN } from "../models/fixed_english_texts";

/**
 * Ties three things together: the resource that supplies the list, the `confirming` state that
 * stands between a tap on the bin and a deletion, and the `deleteBookType` action that carries it
 * out.
 */
export function SettingsScreen(): ReactElement {
  const { t } = useLanguage();
  const navigator = useNavigator();
  // The initializer runs on mount and its result is kept, so the retry button refreshes the very
  // resource that `useResource` is showing.
  const [resource] = useState(customBookTypesResource);
  // Loading from the first frame: the empty-state box must not flash before the list arrives.
  const { data: bookTypes, loading, error } = useResource(resource);
  // The book type waiting for the driver's answer, or null when nothing is being asked. The dialog
  // below stays in the tree while this is null, which is why its message falls back to an empty
  // name.
  const [confirming, setConfirming] = useState<BookType | null>(null);

  // Runs when the error value changes, not with each render. It reports the failure even when rows
  // are already on screen, a case in which `renderList` goes on showing the list without any error
  // box.
  useEffect(() => {
    if (error !== null) notify.error(FIXED_EN.errorLoadingBookTypes + error);
  }, [error]);

  // Awaits the push but ignores what the screen returns, because the list does not depend on that
  // result.
  const navigateToAddBookType = async (): Promise<void> => {
    // The new type is stored through the book-type state, which reads this list again itself.
    await navigator.push(<AddBookTypeScreen />, { name: "AddBookTypeScreen" });
  };

  // Wraps the stored deletion, imported under another name so that this action can be called
  // `deleteBookType`. Success and failure end in separate notifications; the failure text is fixed
  // English followed by the readable form of the error. The list is not edited here.
  const deleteBookType = useAction({
    call: (bookType: BookType) => deleteStoredBookType(bookType.id),
    done: () => notify.success(t("book_type_deleted_successfully")),
    failed: (failure) => notify.error(FIXED_EN.errorDeletingBookType + errorText(failure)),
  });

  // The order of the checks matters: loading first, then a failed read with nothing to show, then
  // a truly empty list, and last the rows. Were the empty check placed before the error check, a
  // failed read would tell the driver that he has no book types.
  const renderList = (): ReactElement => {
    if (loading) {
      return (
        <div className="karvo-busy" role="progressbar" aria-label={t("loading")}>
          <IonSpinner name="circular" aria-hidden="true" />
        </div>
      );
    }
    // Both conditions are needed. With an error and three rows the list stays visible and usable;
    // with an error and no rows the retry box replaces it.
    if (error !== null && bookTypes.length === 0) {
      // A list that could not be read is not a driver without book types of his own.
      return (
        <div className="karvo-empty" role="alert" style={{ background: AppColors.surface, borderRadius: 12 }}>
          <IonIcon icon={alertCircleOutline} aria-hidden="true" />
          <h3 className="karvo-card__subheading">{t("error_loading_book_types")}</h3>
          <CustomButton text={t("retry")} onPressed={() => void resource.refresh()} />
        </div>
      );
    }
    // Reached once loading has ended without an error, so zero rows here means the driver has
    // added none, and the text can invite him to add one.
    if (bookTypes.length === 0) {
      return (
        <div className="karvo-empty" style={{ background: AppColors.surface, borderRadius: 12 }}>
          <IonIcon icon={book} aria-hidden="true" />
          <h3 className="karvo-card__subheading">{t("no_custom_book_types")}</h3>
          <p className="karvo-muted">{t("add_book_types_message")}</p>
        </div>
      );
    }
    // The bin button only sets `confirming`; nothing is deleted until the dialog is answered. The
    // type's name is part of each button's accessible label, since a screen reader would otherwise
    // announce a row of identical delete buttons.
    return (
      <>
        <h3 className="karvo-card__subheading">{t("your_custom_book_types")}</h3>
        <ul style={{ listStyle: "none", margin: 0, padding: 0, display: "flex", flexDirection: "column", gap: 8 }}>
          {bookTypes.map((bookType) => (
            <li key={bookType.id} className="karvo-book-row">
              <IonIcon icon={book} aria-hidden="true" />
              <span className="karvo-book-row__name">{bookType.name}</span>
              <button
                type="button"
                className="karvo-icon-button karvo-icon-button--red"
                title={t("delete_book_type")}
                aria-label={`${t("delete_book_type")}: ${bookType.name}`}
                onClick={() => setConfirming(bookType)}
              >
                <IonIcon icon={trashOutline} aria-hidden="true" />
              </button>
            </li>
          ))}
        </ul>
      </>
    );
  };

  return (
    <>
      <ScreenHeader title={t("settings")} />
      <IonContent className="karvo-trip-content">
        <div className="karvo-trip-body">
          <div className="karvo-header-card">
            <IonIcon icon={settings} aria-hidden="true" />
            <div>
              <h2>{t("settings")}</h2>
              <p>{t("manage_app_settings")}</p>
            </div>
          </div>
          <section className="karvo-card" aria-labelledby="book-types-heading">
            <h2 id="book-types-heading" className="karvo-card__heading">
              <IonIcon icon={library} aria-hidden="true" />
              <span>{t("book_types_management")}</span>
            </h2>
            <p className="karvo-muted">{t("book_types_description")}</p>
            <CustomButton text={t("add_your_book_type")} icon={add} onPressed={() => void navigateToAddBookType()} />
            {renderList()}
          </section>
          <FuelFlagThresholdCard t={t} />
        </div>
        <MessageDialog
          isOpen={confirming !== null}
          icon={warning}
          iconColor={AppColors.amber}
          title={t("confirm_delete")}
          message={confirmDeleteText(t("confirm_delete_book_type"), confirming?.name ?? "")}
          actions={[
            { label: t("cancel"), result: false },
            { label: t("delete"), result: true, destructive: true },
          ]}
          onClose={(confirmed) => {
            // Taken into a local before the state is cleared, so the deletion below works on the
            // type the dialog was asking about.
            const bookType = confirming;
            // Cleared for either answer, which closes the dialog at once and not after the
            // deletion has finished. The outcome then arrives as a notification.
            setConfirming(null);
            // Needs both a confirming answer and a chosen type. A cancel gives false and leaves
            // the stored types untouched.
            if (confirmed && bookType !== null) deleteBookType.run(bookType);
          }}
        />
      </IonContent>
    </>
  );
}

// Minified builds lose function names; the navigator reports screens by this one.
SettingsScreen.displayName = "SettingsScreen";

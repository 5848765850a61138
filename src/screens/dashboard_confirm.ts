// The dashboard's two questions (sign out, leave the app) as one awaitable dialog.
import { useIonAlert } from "@ionic/react";
import { useCallback } from "react";
import { FIXED_EN } from "../models/fixed_english_texts";

export interface ConfirmTexts {
  readonly title: string;
  readonly message: string;
  readonly cancel: string;
  readonly confirm: string;
}

export const LOGOUT_QUESTION = {
  title: FIXED_EN.logoutTitle,
  message: FIXED_EN.logoutQuestion,
  cancel: FIXED_EN.logoutNo,
  confirm: FIXED_EN.logoutYes,
};

export const EXIT_QUESTION = {
  title: FIXED_EN.exitTitle,
  message: FIXED_EN.exitQuestion,
  cancel: FIXED_EN.exitCancel,
  confirm: FIXED_EN.exitConfirm,
};

/** A modal question with a red confirming action; resolves true only when that action is chosen. */
export function useConfirm(): (texts: ConfirmTexts) => Promise<boolean> {
  const [present] = useIonAlert();
  return useCallback(
    (texts) =>
      new Promise<boolean>((resolve) => {
        present({
          header: texts.title,
          message: texts.message,
          // Both questions are fixed English texts, on Sinhala screens too.
          htmlAttributes: { lang: "en" },
          buttons: [
            { text: texts.cancel, role: "cancel" },
            { text: texts.confirm, role: "confirm", cssClass: "karvo-alert-danger" },
          ],
          onDidDismiss: (event) => resolve(event.detail.role === "confirm"),
        }).catch((error: unknown) => {
          console.log("Could not show the dialog: " + String(error));
          resolve(false);
        });
      }),
    [present],
  );
}

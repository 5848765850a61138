// Names Ionic gives its own parts of a dialog, in the driver's language.
export const DIALOGS_EN = {
  sheet_handle: "Activate to adjust the size of the dialog overlaying the screen",
} as const;

export const DIALOGS_SI: Readonly<Record<keyof typeof DIALOGS_EN, string>> = {
  sheet_handle: "මෙම කොටසේ උස වෙනස් කිරීමට තට්ටු කරන්න",
};

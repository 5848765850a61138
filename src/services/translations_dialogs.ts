// Names Ionic gives its own parts of a dialog, in the driver's language.
export const DIALOGS_EN = {
  sheet_handle: "Activate to adjust the size of the dialog overlaying the screen",
} as const;

export const DIALOGS_SI: Readonly<Record<keyof typeof DIALOGS_EN, string>> = {
  sheet_handle: "මෙම කොටසේ උස වෙනස් කිරීමට තට්ටු කරන්න",
};

// Tamil names of Ionic's own parts of a dialog: the same keys as the English ones.
export const DIALOGS_TA: Readonly<Record<keyof typeof DIALOGS_EN, string>> = {
  sheet_handle: "இந்தப் பகுதியின் உயரத்தை மாற்றத் தட்டவும்",
};

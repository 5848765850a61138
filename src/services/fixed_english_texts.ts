// The texts the product requires in English as they stand, whatever the interface language: they
// are not in the translation table and must not be reworded or translated. On a Sinhala screen
// they are marked lang="en" so that a screen reader reads them with the English voice (the
// document's language is the interface language). The login, registration, splash and first
// language screens are wholly fixed English and mark their own content instead.
export const FIXED_EN = {
  logoutTitle: "Logout",
  logoutQuestion: "Are you sure you want to logout?",
  logoutNo: "No",
  logoutYes: "Yes",
  exitTitle: "Exit App",
  exitQuestion: "Are you sure you want to exit the app?",
  exitCancel: "Cancel",
  exitConfirm: "Exit",
  noFuelRecordsHint: "Complete trips with fuel refills to see records here",
} as const;

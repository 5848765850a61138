// Names Ionic gives its own parts of a dialog and of its date and time picker, in the driver's language.
export const DIALOGS_EN = {
  sheet_handle: "Activate to adjust the size of the dialog overlaying the screen",
  calendar_previous_month: "Previous month",
  calendar_next_month: "Next month",
  calendar_show_years: "Show year picker",
  calendar_hide_years: "Hide year picker",
  calendar_month: "Select a month",
  calendar_year: "Select a year",
  calendar_day: "Select a day",
  calendar_hour: "Select an hour",
  calendar_minute: "Select a minute",
} as const;

export const DIALOGS_SI: Readonly<Record<keyof typeof DIALOGS_EN, string>> = {
  sheet_handle: "මෙම කොටසේ උස වෙනස් කිරීමට තට්ටු කරන්න",
  calendar_previous_month: "පෙර මාසය",
  calendar_next_month: "ඊළඟ මාසය",
  calendar_show_years: "මාසය සහ වර්ෂය තෝරන්න",
  calendar_hide_years: "දින දර්ශනයට ආපසු",
  calendar_month: "මාසය තෝරන්න",
  calendar_year: "වර්ෂය තෝරන්න",
  calendar_day: "දිනය තෝරන්න",
  calendar_hour: "පැය තෝරන්න",
  calendar_minute: "මිනිත්තුව තෝරන්න",
};

// Tamil names of Ionic's own parts of a dialog: the same keys as the English ones.
export const DIALOGS_TA: Readonly<Record<keyof typeof DIALOGS_EN, string>> = {
  sheet_handle: "இந்தப் பகுதியின் உயரத்தை மாற்றத் தட்டவும்",
  calendar_previous_month: "முந்தைய மாதம்",
  calendar_next_month: "அடுத்த மாதம்",
  calendar_show_years: "மாதத்தையும் ஆண்டையும் தெரிவுசெய்யவும்",
  calendar_hide_years: "நாட்காட்டிக்குத் திரும்பவும்",
  calendar_month: "மாதத்தைத் தெரிவுசெய்யவும்",
  calendar_year: "ஆண்டைத் தெரிவுசெய்யவும்",
  calendar_day: "நாளைத் தெரிவுசெய்யவும்",
  calendar_hour: "மணித்தியாலத்தைத் தெரிவுசெய்யவும்",
  calendar_minute: "நிமிடத்தைத் தெரிவுசெய்யவும்",
};

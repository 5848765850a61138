// Texts of the phone's notification channel for reminders (Android's notification settings
// show them under the app): the same keys in both languages.
export const REMINDERS_EN = {
  reminder_channel_name: "Licence and service reminders",
  reminder_channel_description: "Before a licence expires and before a service or an oil change is due",
};

export const REMINDERS_SI: Record<keyof typeof REMINDERS_EN, string> = {
  reminder_channel_name: "බලපත්‍ර සහ සර්විස් සිහිකැඳවීම්",
  reminder_channel_description: "බලපත්‍රයක් කල් ඉකුත් වීමට පෙර සහ සර්විස් එකක් හෝ ඔයිල් මාරු කිරීමක් කළ යුතු වීමට පෙර",
};

// Tamil texts of the phone's notification channel for reminders: the same keys as the English ones.
export const REMINDERS_TA: Readonly<Record<keyof typeof REMINDERS_EN, string>> = {
  reminder_channel_name: "அனுமதிப் பத்திர மற்றும் சேவை நினைவூட்டல்கள்",
  reminder_channel_description: "அனுமதிப் பத்திரம் காலாவதியாகும் முன்னும், சேவை அல்லது எண்ணெய் மாற்றம் உரியதாகும் முன்னும்",
};

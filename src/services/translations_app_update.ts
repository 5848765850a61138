// Texts of the bar that offers a new version of the web app: the same keys in both languages.
export const APP_UPDATE_EN = {
  update_ready: "A new version of the app is ready",
  update_reload: "Reload",
};

export const APP_UPDATE_SI: Record<keyof typeof APP_UPDATE_EN, string> = {
  update_ready: "යෙදුමේ අලුත් අනුවාදයක් සූදානම්",
  update_reload: "නැවත ලබාගන්න",
};

// Tamil texts of the bar that offers a new version of the web app: the same keys as the English ones.
export const APP_UPDATE_TA: Readonly<Record<keyof typeof APP_UPDATE_EN, string>> = {
  update_ready: "செயலியின் புதிய பதிப்பு தயார்",
  update_reload: "மீண்டும் ஏற்று",
};

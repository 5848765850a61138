// Texts of the trend charts' figures kept on the phone: the same keys in both languages.
export const TREND_FIGURES_EN = {
  trend_kept_figures: "No connection: these are the figures loaded on {date}.",
} as const satisfies Readonly<Record<string, string>>;

export const TREND_FIGURES_SI: Readonly<Record<keyof typeof TREND_FIGURES_EN, string>> = {
  trend_kept_figures: "සම්බන්ධතාවයක් නැත. මේ {date} දින ලබාගත් සංඛ්‍යා යි.",
};

// Tamil texts of the trend charts' figures kept on the phone: the same keys as the English ones.
export const TREND_FIGURES_TA: Readonly<Record<keyof typeof TREND_FIGURES_EN, string>> = {
  trend_kept_figures: "இணைப்பு இல்லை: இவை {date} அன்று ஏற்றப்பட்ட புள்ளிவிபரங்கள்.",
};

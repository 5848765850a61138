// One day left or overdue on the licence cards and the home alert: the singular of the licence
// day counts (the plural keys are the licences' own), the same keys in both languages.
export const DAY_COUNTS_EN = {
  licence_day_left: "1 day left",
  licence_day_overdue: "1 day overdue",
};

export const DAY_COUNTS_SI: Record<keyof typeof DAY_COUNTS_EN, string> = {
  licence_day_left: "තව එක් දිනයි",
  licence_day_overdue: "දිනක් ප්‍රමාදයි",
};

// Tamil texts of one day left or overdue on the licence cards and the home alert: the same keys as
// the English ones.
export const DAY_COUNTS_TA: Readonly<Record<keyof typeof DAY_COUNTS_EN, string>> = {
  licence_day_left: "இன்னும் 1 நாள்",
  licence_day_overdue: "1 நாள் கடந்தது",
};

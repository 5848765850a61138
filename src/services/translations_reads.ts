// Texts of a list whose read failed or skipped stored records: the same keys in both languages.
export const READS_EN = {
  records_unreadable: "{count} records could not be read",
};

export const READS_SI: Record<keyof typeof READS_EN, string> = {
  records_unreadable: "සටහන් {count}ක් කියවිය නොහැකි විය",
};

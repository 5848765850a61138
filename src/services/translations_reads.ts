// Texts of a list whose read failed or skipped stored records: the same keys in both languages.
export const READS_EN = {
  records_unreadable: "{count} records could not be read",
  error_loading_fuel_records: "The fuel records could not be loaded",
  error_loading_book_types: "Your book types could not be loaded",
};

export const READS_SI: Record<keyof typeof READS_EN, string> = {
  records_unreadable: "සටහන් {count}ක් කියවිය නොහැකි විය",
  error_loading_fuel_records: "ඉන්ධන සටහන් ලබාගත නොහැකි විය",
  error_loading_book_types: "ඔබේ පොතේ වර්ග ලබාගත නොහැකි විය",
};

// Tamil texts of a list whose read failed or skipped stored records: the same keys as the English ones.
export const READS_TA: Readonly<Record<keyof typeof READS_EN, string>> = {
  records_unreadable: "{count} பதிவுகளை வாசிக்க முடியவில்லை",
  error_loading_fuel_records: "எரிபொருள் பதிவுகளை ஏற்ற முடியவில்லை",
  error_loading_book_types: "உங்கள் பதிவேட்டு வகைகளை ஏற்ற முடியவில்லை",
};

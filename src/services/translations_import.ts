// Texts of the import screen added with the checking of the file: the same keys in both languages.
export const IMPORT_EN = {
  import_vehicle_states: "Odometer and fuel readings",
  import_invalid_record: "Nothing was imported: {detail}",
};

export const IMPORT_SI: Record<keyof typeof IMPORT_EN, string> = {
  import_vehicle_states: "ඔඩෝමීටර සහ ඉන්ධන කියවීම්",
  import_invalid_record: "කිසිවක් ආනයනය නොකෙරිණි: {detail}",
};

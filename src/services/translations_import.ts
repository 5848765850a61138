// Texts of the import screen added with the checking of the file: the same keys in both languages.
export const IMPORT_EN = {
  import_vehicle_states: "Odometer and fuel readings",
  import_invalid_record: "Nothing was imported: {detail}",
  import_fuel_tests: "Fuel tests",
  import_fuel_flags: "Abnormal fuel flags",
};

export const IMPORT_SI: Record<keyof typeof IMPORT_EN, string> = {
  import_vehicle_states: "ඔඩෝමීටර සහ ඉන්ධන කියවීම්",
  import_invalid_record: "කිසිවක් ආනයනය නොකෙරිණි: {detail}",
  import_fuel_tests: "ඉන්ධන පරීක්ෂණ",
  import_fuel_flags: "අසාමාන්‍ය ඉන්ධන සටහන්",
};

// Tamil texts of the import screen added with the checking of the file: the same keys as the
// English ones.
export const IMPORT_TA: Readonly<Record<keyof typeof IMPORT_EN, string>> = {
  import_vehicle_states: "ஓடோமீற்றர் மற்றும் எரிபொருள் அளவீடுகள்",
  import_invalid_record: "எதுவும் இறக்குமதி செய்யப்படவில்லை: {detail}",
  import_fuel_tests: "எரிபொருள் சோதனைகள்",
  import_fuel_flags: "அசாதாரண எரிபொருள் குறிப்புகள்",
};

// Texts the app needs beyond the original table: the same keys in both languages.
export const EXTRA_EN: Readonly<Record<string, string>> = {
  fuel_efficiency_not_set:
    "This vehicle has no fuel efficiency set. Enter the fuel left in the tank; fuel consumed is worked out from it.",
  end_fuel_more_than_available: "Fuel left cannot be more than start fuel plus fuel refilled",
};

export const EXTRA_SI: Readonly<Record<string, string>> = {
  fuel_efficiency_not_set:
    "මෙම වාහනයට ඉන්ධන කාර්යක්ෂමතාවයක් සකසා නැත. ටැංකියේ ඉතිරි ඉන්ධන ප්‍රමාණය ඇතුළත් කරන්න; භාවිත කළ ඉන්ධන එයින් ගණනය කෙරේ.",
  end_fuel_more_than_available: "ඉතිරි ඉන්ධන ප්‍රමාණය ආරම්භක ඉන්ධන සහ පුරවන ලද ඉන්ධනවල එකතුවට වඩා වැඩි විය නොහැක",
};

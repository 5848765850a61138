// Texts read to a screen reader rather than shown: control names and announcements, the same keys
// in both languages.
export const A11Y_EN = {
  open_menu: "Open menu",
  back: "Back",
  form_one_error: "1 field needs correcting",
  form_errors: "{count} fields need correcting",
  vehicles_not_loaded: "Your vehicles cannot be loaded.",
  retry: "Retry",
  dashboard_sections: "Dashboard sections",
  menu: "Menu",
  show_field: "Show {field}",
  hide_field: "Hide {field}",
} as const;

/**
 * Typed by the English keys, so a key missing here or added only here fails to compile. The
 * compiler does not look inside the texts: `{count}` and `{field}` must be spelled as in English
 * by hand.
 */
export const A11Y_SI: Readonly<Record<keyof typeof A11Y_EN, string>> = {
  open_menu: "මෙනුව විවෘත කරන්න",
  back: "ආපසු",
  form_one_error: "ක්ෂේත්‍ර 1ක් නිවැරදි කළ යුතුය",
  form_errors: "ක්ෂේත්‍ර {count}ක් නිවැරදි කළ යුතුය",
  vehicles_not_loaded: "ඔබේ වාහන ලබාගත නොහැකි විය.",
  retry: "නැවත උත්සාහ කරන්න",
  dashboard_sections: "මුල් පිටුවේ කොටස්",
  menu: "මෙනුව",
  show_field: "{field} පෙන්වන්න",
  hide_field: "{field} සඟවන්න",
};

/**
 * The values are plain `string`, since `as const` makes each English value a literal type no
 * translation could match. `{field}` moves to the front here, which is fine because a placeholder
 * is known by name, not by position.
 */
export const A11Y_TA: Readonly<Record<keyof typeof A11Y_EN, string>> = {
  open_menu: "மெனுவைத் திறக்கவும்",
  back: "பின்செல்ல",
  form_one_error: "1 புலத்தைத் திருத்த வேண்டும்",
  form_errors: "{count} புலங்களைத் திருத்த வேண்டும்",
  vehicles_not_loaded: "உங்கள் வாகனங்களை ஏற்ற முடியவில்லை.",
  retry: "மீண்டும் முயற்சிக்கவும்",
  dashboard_sections: "முகப்புப் பகுதிகள்",
  menu: "மெனு",
  show_field: "{field} ஐக் காட்டு",
  hide_field: "{field} ஐ மறை",
};

// Keys the screens ask for that the table deliberately leaves out: each shows its fallback form
// (underscores to spaces, every word capitalised), in both languages, so on a Sinhala screen its
// text is English and is marked so (`keyLanguage`).
export const FALLBACK_KEYS = [
  "all_vehicles",
  "calculated_at",
  "calculation_summary",
  "completion_date",
  "custom_book_type",
  "enter_custom_book_type",
  "enter_page_number",
  "enter_paragraph_number",
  "invalid_distance",
  "ongoing",
  "page",
  "paragraph",
  "regiment_no",
  "save_trip",
  "start_new_trip",
  "started_at",
  "trip_date",
  "trip_summary",
  "vehicle_has_ongoing_trip",
  "warning",
] as const;

export type FallbackKey = (typeof FALLBACK_KEYS)[number];

// Keys the screens ask for that the table deliberately leaves out: each shows its fallback form
// (underscores to spaces, every word capitalised), in both languages.
export const FALLBACK_KEYS = [
  "calculated_at",
  "calculation_summary",
  "completion_date",
  "enter_page_number",
  "enter_paragraph_number",
  "save_trip",
  "start_new_trip",
  "trip_date",
  "trip_summary",
  "vehicle_has_ongoing_trip",
  "warning",
] as const;

export type FallbackKey = (typeof FALLBACK_KEYS)[number];

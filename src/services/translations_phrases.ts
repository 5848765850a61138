// Texts with a figure, a month or a name inside: one template per text, so each language puts the
// figure where its word order wants it ("View Trips December", "දෙසැම්බර් ගමන් බලන්න").
export const PHRASES_EN = {
  view_trips_of_month: "View Trips {month}",
  days_left: "{days} days",
  days_overdue: "{days} days overdue",
  km_left: "{km} km remaining",
  km_overdue_by: "{km} km overdue",
  clear_field: "Clear {field}",
  export_ready_trips: "Export ready: {count} trips ({file})",
  export_ready_records: "Export ready: {count} records ({file})",
} as const;

export const PHRASES_SI: Readonly<Record<keyof typeof PHRASES_EN, string>> = {
  view_trips_of_month: "{month} ගමන් බලන්න",
  days_left: "දින {days}",
  days_overdue: "දින {days}ක් ප්‍රමාදයි",
  km_left: "කිලෝමීටර {km}ක් ඉතිරියි",
  km_overdue_by: "කිලෝමීටර {km}ක් ප්‍රමාදයි",
  clear_field: "{field} හිස් කරන්න",
  export_ready_trips: "අපනයනය සූදානම්: ගමන් {count} ({file})",
  export_ready_records: "අපනයනය සූදානම්: සටහන් {count} ({file})",
};

// Tamil texts with a figure, a month or a name inside: the same keys as the English ones.
export const PHRASES_TA: Readonly<Record<keyof typeof PHRASES_EN, string>> = {
  view_trips_of_month: "{month} மாதப் பயணங்கள்",
  days_left: "{days} நாட்கள்",
  days_overdue: "{days} நாட்கள் கடந்தன",
  km_left: "{km} km மீதம்",
  km_overdue_by: "{km} km கடந்தது",
  clear_field: "{field} ஐ அழி",
  export_ready_trips: "ஏற்றுமதி தயார்: {count} பயணங்கள் ({file})",
  export_ready_records: "ஏற்றுமதி தயார்: {count} பதிவுகள் ({file})",
};

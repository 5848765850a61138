import { beforeEach, describe, expect, it } from "vitest";
import { readConfig } from "../platform/config";
import { installPlatform, type Platform } from "../platform/platform";
import type { PreferenceStore } from "../platform/preferences";
import { memoryPreferenceStore } from "../testing/memory_preferences";
import { fallbackText, LanguageService } from "./language_service";
import { EN } from "./translations_en";
import { EXTRA_EN, EXTRA_SI } from "./translations_extra";
import { SI } from "./translations_si";

// The table's full key list, in the English map's order.
const KEYS = [
  "app_title",
  "welcome",
  "dashboard",
  "trips",
  "reports",
  "vehicle_information",
  "vehicle_brand",
  "vehicle_model",
  "vehicle_type",
  "registration_number",
  "report_type",
  "monthly_report",
  "date_range_report",
  "select_month",
  "select_date_range",
  "select_start_date",
  "select_end_date",
  "generate_pdf_report",
  "profile",
  "logout",
  "cancel",
  "exit",
  "loading",
  "add_new_trip",
  "my_vehicles",
  "quick_calculation",
  "no_trips_recorded",
  "no_ongoing_trips",
  "start_time",
  "select_vehicle",
  "trip_purpose",
  "starting_location",
  "enter_trip_purpose",
  "enter_starting_location",
  "book_type",
  "book_page_number",
  "book_para_number",
  "enter_book_page",
  "enter_book_para",
  "start_trip",
  "trip_saved_successfully",
  "error_saving_trip",
  "ongoing_trips",
  "complete_trip",
  "trip_duration",
  "no_active_trips",
  "odometer_fuel_settings",
  "default_odo_fuel",
  "custom_odo_fuel",
  "current_odometer",
  "current_fuel_level",
  "start_odometer",
  "start_fuel_level",
  "enter_start_odometer",
  "enter_start_fuel",
  "make_model",
  "fuel_type",
  "year",
  "complete_trip_title",
  "trip_details",
  "end_time",
  "ending_details",
  "distance_input_method",
  "odometer_reading",
  "manual_distance",
  "end_odometer",
  "distance_traveled",
  "enter_end_odometer",
  "enter_distance_traveled",
  "fuel_details",
  "fuel_consumed",
  "remaining_fuel",
  "fuel_refilled",
  "enter_fuel_refilled",
  "places_visited",
  "enter_places_visited",
  "completion_details",
  "completion_book_type",
  "completion_page_number",
  "completion_para_number",
  "completion_time",
  "complete_trip_button",
  "trip_completed_successfully",
  "error_completing_trip",
  "calculated_automatically",
  "fuel_calculation_info",
  "invalid_odometer",
  "invalid_fuel_amount",
  "end_odometer_less_than_start",
  "insufficient_fuel",
  "field_required",
  "invalid_number",
  "error",
  "ok",
  "calculate",
  "results",
  "auto_odometer",
  "auto_fuel",
  "auto_odometer_desc",
  "auto_fuel_desc",
  "odometer_settings",
  "fuel_settings",
  "auto_odo",
  "custom_odo",
  "custom_fuel",
  "enter_custom_value",
  "start_fuel_quantity",
  "please_select_vehicle",
  "error_loading_trips",
  "start_recording_trips",
  "total_trips",
  "total_distance",
  "completed",
  "distance",
  "fuel_used",
  "efficiency",
  "trip_overview",
  "fuel_efficiency",
  "trip_start_details",
  "start_fuel",
  "page_number",
  "paragraph_number",
  "trip_completion_details",
  "end_book_type",
  "end_page_number",
  "end_paragraph_number",
  "calculations",
  "todays_trips",
  "view_trips_this_month",
  "view_trips_previous_month",
  "view_trips_other_months",
  "this_month_trips",
  "previous_month_trips",
  "trips_in_other_months",
  "no_trips_today",
  "no_trips_this_month",
  "no_trips_previous_month",
  "no_trips_other_months",
  "january",
  "february",
  "march",
  "april",
  "may",
  "june",
  "july",
  "august",
  "september",
  "october",
  "november",
  "december",
  "trips_count",
  "trip_count_singular",
  "odo_meter_calculation",
  "how_to_use",
  "odo_calculation_instructions",
  "current_vehicle_status",
  "calculate_journey",
  "target_odometer",
  "enter_target_odometer",
  "by_target_odometer",
  "by_distance",
  "distance_to_travel",
  "enter_distance",
  "calculation_results",
  "calculation_completed",
  "calculation_history",
  "clear_history",
  "history_cleared",
  "no_vehicles_available",
  "add_vehicle_first",
  "go_back",
  "clear",
  "vehicle",
  "fuel_calculation",
  "fuel_calculation_instructions",
  "calculation_mode",
  "by_fuel_to_use",
  "by_remaining_fuel",
  "calculate_fuel_journey",
  "fuel_amount_to_use",
  "enter_fuel_amount",
  "desired_remaining_fuel",
  "enter_remaining_fuel",
  "oil_status",
  "service_status",
  "feature_coming_soon",
  "vehicle_service_schedule",
  "next_service_date",
  "next_service_odometer",
  "days_remaining",
  "mileage_remaining",
  "service_overdue",
  "service_due_soon",
  "service_up_to_date",
  "no_vehicles_found",
  "service_by_date",
  "service_by_mileage",
  "km_remaining",
  "km_overdue",
  "days",
  "overdue",
  "add_service_record",
  "service_history",
  "service_date",
  "service_odometer_reading",
  "next_service_info",
  "service_notes",
  "service_location",
  "service_cost",
  "enter_service_notes",
  "enter_service_location",
  "enter_service_cost",
  "enter_odometer_reading",
  "save_service_record",
  "service_record_saved",
  "error_saving_service",
  "no_service_history",
  "service_records",
  "last_service",
  "total_services",
  "view_history",
  "add_new_service",
  "service_interval",
  "days_interval",
  "km_interval",
  "enter_days_interval",
  "enter_km_interval",
  "fuel_order_number",
  "enter_fuel_order_number",
  "fuel_orders",
  "licenses",
  "fuel_acquisition",
  "fuel_acquisition_date",
  "fuel_order_number_short",
  "fuel_amount",
  "no_fuel_records",
  "select_vehicle_to_view_fuel",
  "settings",
  "help_support",
  "edit_profile",
  "change_password",
  "language",
  "about",
  "no_email",
  "driver_name",
  "language_selection",
  "select_language",
  "english",
  "sinhala",
  "app_version",
  "developed_by",
  "contact_us",
  "privacy_policy",
  "terms_of_service",
  "current_password",
  "new_password",
  "confirm_password",
  "enter_current_password",
  "enter_new_password",
  "confirm_new_password",
  "update_password",
  "password_updated",
  "display_name",
  "email_address",
  "phone_number",
  "enter_display_name",
  "enter_email",
  "enter_phone",
  "update_profile",
  "profile_updated",
  "save_changes",
  "rank",
  "regiment_number",
  "place_of_work",
  "enter_rank",
  "enter_regiment_number",
  "enter_place_of_work",
  "app_name",
  "app_tagline",
  "version",
  "app_description",
  "app_description_text",
  "key_features",
  "trip_tracking",
  "fuel_monitoring",
  "service_reminders",
  "vehicle_management",
  "secure_data",
  "offline_access",
  "developer_info",
  "contact_email",
  "website",
  "legal_info",
  "copyright_text",
  "thank_you_message",
  "support_message",
  "close",
  "privacy_policy_text",
  "terms_of_service_text",
  "basic_information",
  "identification",
  "acceptance_details",
  "fuel_service_info",
  "legal_information",
  "chassis_number",
  "engine_number",
  "date_of_acceptance",
  "odometer_at_acceptance",
  "fuel_quantity_at_acceptance",
  "received_from",
  "year_of_manufacture",
  "revenue_license_expiry",
  "last_service_date",
  "service_type",
  "by_time",
  "by_odometer",
  "add_new_vehicle",
  "no_vehicles_added",
  "add_vehicle_instruction",
  "view_details",
  "edit",
  "set_as_primary",
  "delete",
  "primary",
  "primary_vehicle",
  "vehicle_added_successfully",
  "vehicle_updated_successfully",
  "vehicle_deleted_successfully",
  "primary_vehicle_set",
  "error_setting_primary",
  "error_deleting_vehicle",
  "delete_vehicle",
  "delete_vehicle_confirmation",
  "enter_chassis_number",
  "enter_engine_number",
  "vehicle_registration_number",
  "enter_registration_number",
  "other",
  "edit_vehicle",
  "enter_year",
  "custom_brand",
  "enter_brand",
  "custom_model",
  "enter_model",
  "custom_vehicle_type",
  "enter_vehicle_type",
  "enter_fuel_quantity",
  "enter_received_from",
  "enter_fuel_efficiency",
  "enter_next_service_odometer",
  "vehicle_settings",
  "set_as_primary_vehicle",
  "primary_vehicle_description",
  "update_vehicle",
  "add_vehicle",
  "error_saving_vehicle",
  "optional",
  "select_date",
  "invalid_year",
  "help_support_subtitle",
  "quick_actions",
  "visit_our_website",
  "cannot_open_website",
  "error_opening_website",
  "opening_website",
  "frequently_asked_questions",
  "faq_how_to_add_trip",
  "faq_add_trip_answer",
  "faq_how_to_manage_vehicles",
  "faq_manage_vehicles_answer",
  "faq_how_to_generate_reports",
  "faq_generate_reports_answer",
  "contact_information",
  "book_types_management",
  "book_types_description",
  "add_your_book_type",
  "add_book_type",
  "add_new_book_type",
  "add_book_type_subtitle",
  "book_type_details",
  "book_type_name",
  "enter_book_type_name",
  "book_type_name_required",
  "book_type_name_too_short",
  "book_type_name_too_long",
  "book_type_info",
  "save_book_type",
  "book_type_added_successfully",
  "error_adding_book_type",
  "no_custom_book_types",
  "add_book_types_message",
  "your_custom_book_types",
  "delete_book_type",
  "confirm_delete",
  "confirm_delete_book_type",
  "book_type_deleted_successfully",
  "no_book_types_available",
  "add_book_types",
  "add_book_types_from_settings",
  "manage_app_settings",
];

// Keys whose English text is just the key in title case.
const FALLBACK_KEYS = [
  "welcome",
  "dashboard",
  "trips",
  "reports",
  "vehicle_information",
  "vehicle_brand",
  "vehicle_model",
  "vehicle_type",
  "registration_number",
  "report_type",
  "monthly_report",
  "date_range_report",
  "select_month",
  "select_date_range",
  "select_start_date",
  "select_end_date",
  "profile",
  "logout",
  "cancel",
  "exit",
  "add_new_trip",
  "my_vehicles",
  "quick_calculation",
  "start_time",
  "select_vehicle",
  "trip_purpose",
  "starting_location",
  "book_type",
  "book_page_number",
  "start_trip",
  "ongoing_trips",
  "complete_trip",
  "trip_duration",
  "current_odometer",
  "current_fuel_level",
  "start_odometer",
  "start_fuel_level",
  "fuel_type",
  "year",
  "trip_details",
  "end_time",
  "ending_details",
  "distance_input_method",
  "odometer_reading",
  "manual_distance",
  "end_odometer",
  "distance_traveled",
  "fuel_details",
  "fuel_consumed",
  "remaining_fuel",
  "completion_details",
  "completion_book_type",
  "completion_page_number",
  "completion_time",
  "error",
  "calculate",
  "results",
  "auto_odometer",
  "auto_fuel",
  "odometer_settings",
  "fuel_settings",
  "custom_fuel",
  "start_fuel_quantity",
  "total_trips",
  "total_distance",
  "completed",
  "distance",
  "fuel_used",
  "efficiency",
  "trip_overview",
  "fuel_efficiency",
  "trip_start_details",
  "start_fuel",
  "page_number",
  "paragraph_number",
  "trip_completion_details",
  "end_book_type",
  "end_page_number",
  "end_paragraph_number",
  "calculations",
  "view_trips_this_month",
  "january",
  "february",
  "march",
  "april",
  "may",
  "june",
  "july",
  "august",
  "september",
  "october",
  "november",
  "december",
  "current_vehicle_status",
  "calculate_journey",
  "by_target_odometer",
  "calculation_results",
  "calculation_history",
  "clear_history",
  "go_back",
  "clear",
  "vehicle",
  "fuel_calculation",
  "calculation_mode",
  "calculate_fuel_journey",
  "desired_remaining_fuel",
  "oil_status",
  "service_status",
  "vehicle_service_schedule",
  "next_service_date",
  "days_remaining",
  "mileage_remaining",
  "service_overdue",
  "service_due_soon",
  "add_service_record",
  "service_history",
  "service_date",
  "service_notes",
  "service_location",
  "service_cost",
  "save_service_record",
  "service_records",
  "last_service",
  "total_services",
  "view_history",
  "add_new_service",
  "service_interval",
  "days_interval",
  "fuel_order_number",
  "fuel_orders",
  "licenses",
  "fuel_acquisition",
  "settings",
  "edit_profile",
  "change_password",
  "language",
  "about",
  "driver_name",
  "language_selection",
  "english",
  "app_version",
  "contact_us",
  "privacy_policy",
  "current_password",
  "new_password",
  "update_password",
  "display_name",
  "email_address",
  "phone_number",
  "update_profile",
  "save_changes",
  "rank",
  "version",
  "key_features",
  "website",
  "close",
  "basic_information",
  "identification",
  "acceptance_details",
  "legal_information",
  "chassis_number",
  "engine_number",
  "received_from",
  "revenue_license_expiry",
  "last_service_date",
  "service_type",
  "by_time",
  "by_odometer",
  "add_new_vehicle",
  "view_details",
  "edit",
  "delete",
  "primary",
  "primary_vehicle",
  "delete_vehicle",
  "vehicle_registration_number",
  "other",
  "edit_vehicle",
  "custom_brand",
  "custom_model",
  "custom_vehicle_type",
  "vehicle_settings",
  "update_vehicle",
  "add_vehicle",
  "optional",
  "select_date",
  "quick_actions",
  "visit_our_website",
  "frequently_asked_questions",
  "contact_information",
  "book_types_management",
  "add_your_book_type",
  "add_book_type",
  "add_new_book_type",
  "book_type_details",
  "book_type_name",
  "save_book_type",
  "no_custom_book_types",
  "your_custom_book_types",
  "delete_book_type",
  "confirm_delete",
  "add_book_types",
];

const en = LanguageService.getAllTranslations("en");
const si = LanguageService.getAllTranslations("si");
const { supportEmail } = readConfig(import.meta.env);

// Rakaransaya or yansaya written without the zero-width joiner (ra + virama + ya is repaya and stays plain).
const UNJOINED_CONJUNCT = /[\u0D9A-\u0DBA\u0DBD-\u0DC6]\u0DCA[\u0DBB\u0DBA]/u;
const SINHALA = /[\u0D80-\u0DFF]/u;
// Brand and language names that read the same in both languages.
const LATIN_IN_SINHALA = new Set(["english", "app_title", "app_name"]);

/** A platform that only has the preference store; these operations touch nothing else. */
function installPrefs(prefs: PreferenceStore): PreferenceStore {
  installPlatform({ prefs } satisfies Partial<Platform> as Platform);
  return prefs;
}

function failingStore(): PreferenceStore {
  const fail = () => Promise.reject(new Error("storage unavailable"));
  return { get: fail, set: fail, remove: fail };
}

describe("LanguageService.translate", () => {
  it.each([
    ["dashboard", "en", "Dashboard"],
    ["dashboard", "si", "මුල් පිටුව"],
    ["loading", "en", "Loading..."],
    ["loading", "si", "පූරණය වෙමින්..."],
    ["sinhala", "en", "සිංහල"],
    ["sinhala", "si", "සිංහල"],
    ["english", "si", "English"],
    // an unknown language builds the fallback, it does not fall back to the English entry
    ["dashboard", "fr", "Dashboard"],
    ["loading", "fr", "Loading"],
    ["complete_trip_title", "fr", "Complete Trip Title"],
    // keys that screens ask for but the table lacks
    ["regiment_no", "en", "Regiment No"],
    ["regiment_no", "si", "Regiment No"],
    ["vehicle_has_ongoing_trip", "si", "Vehicle Has Ongoing Trip"],
    ["all_vehicles", "en", "All Vehicles"],
    ["_hidden_key", "en", " Hidden Key"],
    ["double__gap", "si", "Double  Gap"],
    ["already_Upper_case", "fr", "Already Upper Case"],
    ["", "en", ""],
    // inherited object members are not entries
    ["constructor", "en", "Constructor"],
    ["__proto__", "si", "  Proto  "],
    ["name", "constructor", "Name"],
    ["constructor", "__proto__", "Constructor"],
  ])("translate(%j, %j) is %j", (key, code, expected) => {
    expect(LanguageService.translate(key, code)).toBe(expected);
  });

  it("builds the fallback the same way as translate does for missing keys", () => {
    expect(fallbackText("trip_count_singular")).toBe("Trip Count Singular");
    expect(fallbackText("a__b_")).toBe("A  B ");
  });
});

describe("LanguageService.getAllTranslations", () => {
  it.each(["fr", "", "constructor", "EN"])("gives the English map for the unknown code %j", (code) => {
    expect(LanguageService.getAllTranslations(code)).toBe(en);
  });

  it("gives a different, Sinhala map for si", () => {
    expect(si).not.toBe(en);
    expect(si.dashboard).toBe(LanguageService.translate("dashboard", "si"));
  });
});

describe("translation table", () => {
  it("has exactly the 400 English keys in their order", () => {
    expect(KEYS).toHaveLength(400);
    expect(new Set(KEYS).size).toBe(400);
    expect(Object.keys(EN)).toEqual(KEYS);
  });

  it("has the same key set in Sinhala", () => {
    expect(Object.keys(SI).sort()).toEqual([...KEYS].sort());
  });

  it("adds later texts under new keys, the same in both languages", () => {
    const added = Object.keys(EXTRA_EN);
    expect(Object.keys(EXTRA_SI).sort()).toEqual([...added].sort());
    expect(added.filter((key) => KEYS.includes(key))).toEqual([]);
    expect(Object.keys(en)).toEqual([...KEYS, ...added]);
    for (const key of added) expect(si[key]).toMatch(SINHALA);
  });

  it("writes out the fallback form for exactly the 202 plain keys", () => {
    expect(FALLBACK_KEYS).toHaveLength(202);
    const plain = KEYS.filter((key) => en[key] === fallbackText(key));
    expect(plain).toEqual(FALLBACK_KEYS);
  });

  it.each([
    ["app_title", "KARVO App"],
    ["vehicle_information", "Vehicle Information"],
    ["start_odometer", "Start Odometer"],
    ["terms_of_service", "Terms of Service"],
    ["view_trips_previous_month", "View Trips"],
    ["fuel_order_number_short", "Order No."],
    ["enter_fuel_order_number", "Enter fuel order number (e.g., R/1 9765780)"],
    ["add_book_types_from_settings", "Please add book types from Settings → Book Types Management"],
    [
      "faq_add_trip_answer",
      'Go to the dashboard, tap "Add New Trip" and follow the step-by-step process to record your journey.',
    ],
    [
      "confirm_delete_book_type",
      'Are you sure you want to delete the book type "{bookType}"? This action cannot be undone.',
    ],
    ["support_message", `For support and feedback, please contact us at ${supportEmail}`],
  ])("English %s is %j", (key, text) => {
    expect(en[key]).toBe(text);
  });

  it("lays out the English privacy policy line by line", () => {
    const lines = (en.privacy_policy_text ?? "").split("\n");
    expect(lines).toHaveLength(18);
    expect(lines.slice(0, 4)).toEqual([
      "Our Privacy Policy",
      "",
      "Data Collection:",
      "• We collect only necessary information for app functionality",
    ]);
    expect(lines.slice(11, 13)).toEqual(["", "Your Rights:"]);
    expect(lines.at(-2)).toBe("");
    expect(lines.at(-1)).toBe(`Contact us at ${supportEmail} for privacy concerns.`);
  });

  it("lays out the English terms line by line", () => {
    const lines = (en.terms_of_service_text ?? "").split("\n");
    expect(lines).toHaveLength(26);
    expect(lines[0]).toBe("Terms of Service");
    expect(lines[3]).toBe("By using KARVO App, you agree to these terms and conditions.");
    expect(lines[12]).toBe('• The app is provided "as is" without warranties');
    expect(lines.at(-1)).toBe(`Contact ${supportEmail} for questions about these terms.`);
  });

  it("ends the copyright text with the compliance note after an empty line", () => {
    const lines = (en.copyright_text ?? "").split("\n");
    expect(lines).toHaveLength(3);
    expect(lines[0]).toMatch(/^©/u);
    expect(lines[1]).toBe("");
    expect(lines[2]).toBe(
      "This application is designed to assist Sri Lankan drivers in maintaining digital records. Please ensure compliance with local traffic regulations and requirements.",
    );
  });

  it("writes every Sinhala text in Sinhala script with joined conjuncts", () => {
    const notSinhala = KEYS.filter((key) => !LATIN_IN_SINHALA.has(key) && !SINHALA.test(si[key] ?? ""));
    const latinChanged = [...LATIN_IN_SINHALA].filter((key) => si[key] !== en[key]);
    const unjoined = KEYS.filter((key) => UNJOINED_CONJUNCT.test(si[key] ?? ""));
    expect({ notSinhala, latinChanged, unjoined }).toEqual({ notSinhala: [], latinChanged: [], unjoined: [] });
  });

  it.each(["privacy_policy_text", "terms_of_service_text", "copyright_text"])(
    "keeps the line layout and bullets of %s in Sinhala",
    (key) => {
      const shape = (text: string | undefined) =>
        (text ?? "").split("\n").map((line) => (line === "" ? "empty" : line.startsWith("• ") ? "bullet" : "text"));
      expect(shape(si[key])).toEqual(shape(en[key]));
    },
  );

  it.each(["support_message", "privacy_policy_text", "terms_of_service_text"])(
    "names the support address in both languages in %s",
    (key) => {
      expect(en[key]).toContain(supportEmail);
      expect(si[key]).toContain(supportEmail);
    },
  );

  it("keeps the book type placeholder in both languages", () => {
    const withPlaceholder = (texts: Readonly<Record<string, string>>) =>
      Object.keys(texts).filter((key) => texts[key]?.includes("{bookType}"));
    expect(withPlaceholder(en)).toEqual(["confirm_delete_book_type"]);
    expect(withPlaceholder(si)).toEqual(["confirm_delete_book_type"]);
  });

  it.each([
    ["january", "ජනවාරි"],
    ["february", "පෙබරවාරි"],
    ["march", "මාර්තු"],
    ["april", "අප\u0DCA\u200Dරේල්"],
    ["may", "මැයි"],
    ["june", "ජූනි"],
    ["july", "ජූලි"],
    ["august", "අගෝස්තු"],
    ["september", "සැප්තැම්බර්"],
    ["october", "ඔක්තෝම්බර්"],
    ["november", "නොවැම්බර්"],
    ["december", "දෙසැම්බර්"],
  ])("Sinhala month %s is %j", (key, name) => {
    expect(si[key]).toBe(name);
  });
});

describe("stored language", () => {
  let prefs: PreferenceStore;
  beforeEach(() => {
    prefs = installPrefs(memoryPreferenceStore());
  });

  it("starts as a first run reading en", async () => {
    expect(await LanguageService.isFirstTime()).toBe(true);
    expect(await LanguageService.getLanguage()).toBe("en");
  });

  it.each(["si", "en", "fr", ""])("stores %j under selected_language and reads it back unchanged", async (code) => {
    await LanguageService.setLanguage(code);
    expect(await prefs.get("selected_language")).toBe(code);
    expect(await LanguageService.getLanguage()).toBe(code);
    expect(await LanguageService.isFirstTime()).toBe(false);
  });

  it("reads a code stored earlier", async () => {
    installPrefs(memoryPreferenceStore({ selected_language: "si" }));
    expect(await LanguageService.getLanguage()).toBe("si");
    expect(await LanguageService.isFirstTime()).toBe(false);
  });

  it("passes store errors to the caller", async () => {
    installPrefs(failingStore());
    await expect(LanguageService.getLanguage()).rejects.toThrow("storage unavailable");
    await expect(LanguageService.isFirstTime()).rejects.toThrow("storage unavailable");
    await expect(LanguageService.setLanguage("si")).rejects.toThrow("storage unavailable");
  });
});

// A small report the worker makes once while the page is idle, before any real one: fontkit's
// tables (the Indic shaper's for Sinhala and Tamil among them) and the renderer's code are then parsed and compiled,
// so the driver's first report takes about as long as the later ones.
import {
  fitColumns,
  PRINTABLE_WIDTH,
  REPORT_COLUMNS,
  REPORT_TITLE,
  SUMMARY_TITLE,
  summaryBox,
  summaryFigures,
  type ReportContent,
} from "../models/report_content";

const ROWS = 40;

/** Two table pages of made-up rows, Latin, Sinhala and Tamil, and the summary page. */
export function warmUpContent(): ReportContent {
  const figures = summaryFigures([]);
  const rows = Array.from({ length: ROWS }, (_, index) => ({
    tripId: `warm-up-${String(index)}`,
    dayKey: "2025-03-01",
    cells: [
      "01/03",
      String(45000 + index),
      String(45120 + index),
      "120.0",
      "30.0",
      index % 2 === 0 ? "20.0" : "0.0",
      index % 2 === 0 ? `FO-${String(10000 + index)}` : "-",
      "38.0",
      "12.0",
      "08:00",
      "Running Chart\n12/3",
      ["Colombo Fort, Maradana, Borella", "ශ්‍රී ලංකාව, පේරාදෙණිය", "யாழ்ப்பாணம், திருகோணமலை"][index % 3] ?? "",
      "17:40",
      "ධාවන සටහන\n12/4",
    ],
  }));
  return {
    title: REPORT_TITLE,
    vehicleBlock: [
      { label: "Registration Number:", value: "CAB-1234" },
      { label: "Vehicle Brand:", value: "Toyota" },
      { label: "Vehicle Model:", value: "ටොයොටා" },
      { label: "Vehicle Type:", value: "Cab" },
    ],
    periodLine: "Report Period: March 2025",
    columns: fitColumns(REPORT_COLUMNS, PRINTABLE_WIDTH),
    rows,
    summaryTitle: SUMMARY_TITLE,
    figures,
    summary: summaryBox(figures),
    fileName: "warm-up.pdf",
  };
}

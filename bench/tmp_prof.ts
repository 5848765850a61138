/*
 * Times the making of a PDF report from 500 generated trips, eight times in a row, and prints each
 * run's milliseconds and the length of the last result. Content and fonts are prepared once
 * beforehand, so the timings cover buildReportPdf alone.
 */
import { buildReportContent } from "../src/models/report_content";
import { buildReportPdf } from "../src/services/pdf_report_builder";
import { loadNodeFonts } from "../src/services/node_report_font_loader";
import { makeTrip } from "../src/testing/fixtures_trip";
import { makeVehicle } from "../src/testing/fixtures_vehicle";
const places = ["Kandy, Peradeniya", "Colombo Fort, Maradana, Borella", "මහනුවර, පේරාදෙණිය", "Galle"];
/**
 * Trip 4, for instance, has order FO-10004 with 20 refilled and runs from 45480 to 45600, where
 * trip 5 starts.
 */
const trips = Array.from({ length: 500 }, (_, index) => makeTrip({ id: `t${index}`, completionDate: new Date(2025, 2, 1 + (index % 31), 6 + (index % 14), index % 60), fuelOrderNumber: index % 4 === 0 ? `FO-${10000 + index}` : null, fuelRefilled: index % 4 === 0 ? 20 : 0, placesVisited: places[index % 4] ?? "", startOdometer: 45000 + index * 120, endOdometer: 45120 + index * 120 }));
const content = buildReportContent({ vehicle: makeVehicle({ registrationNumber: "CAB-1234" }), period: { kind: "month", month: new Date(2025, 2, 1) }, fileMonth: new Date(2025, 2, 1), trips });
const fonts = await loadNodeFonts();
const times: number[] = [];
let size = 0;
for (let i = 0; i < 8; i++) { const t = performance.now(); size = (await buildReportPdf(content, fonts)).length; times.push(performance.now() - t); }
console.log(times.map((x) => x.toFixed(0)).join(" "), size);

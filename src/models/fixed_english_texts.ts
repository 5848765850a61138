// The texts the product requires in English as they stand, whatever the interface language: they
// are not in the translation table and must not be reworded or translated. On a Sinhala screen
// they are marked lang="en" so that a screen reader reads them with the English voice (the
// document's language is the interface language). The login, registration, splash and first
// language screens are wholly fixed English and mark their own content instead, and so is the
// PDF report, a document in English.
export const FIXED_EN = {
  // The dashboard's questions and its header and drawer.
  logoutTitle: "Logout",
  logoutQuestion: "Are you sure you want to logout?",
  logoutNo: "No",
  logoutYes: "Yes",
  exitTitle: "Exit App",
  exitQuestion: "Are you sure you want to exit the app?",
  exitCancel: "Cancel",
  exitConfirm: "Exit",
  odometerPrefix: "ODO: ",
  fuelPrefix: "Fuel: ",
  drawerLoading: "Loading...",
  drawerNoName: "Driver Name",

  // The language screen's option names.
  languageEnglish: "English",
  languageSinhala: "Sinhala",
  languageTamil: "Tamil",

  // About and help: the maker's names.
  developerTeam: "Vendrel Web Development Team",
  developerCompany: "Vendrel Technology Solutions",
  pleaseVisit: (domain: string) => `Please visit: ${domain}`,

  // Changing the password.
  passwordAdvice: "Your password should be at least 6 characters long and contain a mix of letters and numbers.",

  // Starting, completing and listing trips.
  timeFormatNote: "(24h format)",
  loadingBookTypes: "Loading book types...",
  vehicleDataNotFound: "Vehicle data not found",
  errorLoadingTripDetails: "Error loading trip details: ",
  errorLoadingTrips: "Error loading trips: ",
  errorLoadingVehicles: "Error loading vehicles: ",
  errorSavingTrip: "Error saving trip: ",

  // The trip details' notes.
  manualEntry: "Manual entry",
  fromOdometer: (start: string, end: string) => `From odometer: ${start} → ${end} km`,
  fuelStartEnd: (start: string, end: string) => `Start: ${start} L → End: ${end} L`,
  customValues: (odometer: boolean, fuel: boolean) =>
    `${odometer ? "Custom odometer" : ""} ${fuel ? "Custom fuel" : ""} values used`,
  efficiencyNote: "Distance ÷ Fuel consumed",

  // Service records and status.
  odometerRequired: "Odometer reading is required",
  odometerInvalid: "Please enter a valid odometer reading",
  serviceOdometerHelp: "Enter the odometer reading at the time of service",
  noSchedule: "No Schedule",
  noScheduleConfigured: "No service schedule configured",
  tapToManage: "Tap to manage services",
  errorLoadingServiceStatus: "Error loading service status: ",
  errorLoadingServiceHistory: "Error loading service history: ",

  // Book types.
  errorLoadingBookTypes: "Error loading book types: ",
  errorDeletingBookType: "Error deleting book type: ",

  // The calculators: the vehicle summary, the result lines, the field checks and the history.
  summaryVehicle: "Vehicle",
  summaryOdometer: "Current Odometer",
  summaryFuel: "Current Fuel",
  summaryEfficiency: "Fuel Efficiency",
  resultDistance: "Distance to be driven",
  resultFinalOdometer: "Final ODO Meter reading",
  resultRemainingFuel: "Fuel amount at end of drive",
  resultFuelToUse: "Fuel to be used",
  resultFuelBurned: "Amount of fuel burned",
  resultTargetOdometer: "Final ODO Meter number",
  resultFuelLeft: "Remaining fuel",
  primaryBadge: "Primary",
  fuelAboveZero: "Fuel amount must be greater than zero",
  insufficientFuelAvailable: (fuel: string) => `Insufficient fuel. Available: ${fuel} L`,
  remainingNotNegative: "Remaining fuel cannot be negative",
  remainingBelowCurrent: (fuel: string) => `Remaining fuel must be less than current fuel (${fuel} L)`,
  greaterThanOdometer: (odometer: string) => `Must be greater than current odometer (${odometer} KM)`,
  distanceAboveZero: "Distance must be greater than zero",
  insufficientFuelNeeded: (needed: string, fuel: string) =>
    `Insufficient fuel. Needed: ${needed} L, Available: ${fuel} L`,
  calculatedAt: (time: string) => `Calculated at ${time}`,
  calculationsCount: (count: number) => `${String(count)} calculations`,
  moreCalculations: (count: number) => `... and ${String(count)} more calculations`,
  historyDistance: "Distance",
  historyFuelUsed: "Fuel Used",
  historyTargetOdometer: "Target ODO",

  // Fuel orders.
  noFuelRecordsHint: "Complete trips with fuel refills to see records here",
} as const;

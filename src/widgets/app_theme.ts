// The application's single light theme as code needs it: the colour vocabulary for inline
// tints and the theme's class. Everything else of the theme (type, gradients, elevations and
// the component shapes) is app_theme.css.

/** Colours with a fixed meaning across the application. */
export const AppColors = {
  /** Primary colour, title bars, primary buttons, selected items, focused fields, list-entry icons. */
  brandBlue: "#1E40AF",
  /** Second colour of the brand gradient; information notifications. */
  lightBlue: "#3B82F6",
  /** Success notifications, secondary colour, "completed" badges. */
  green: "#10B981",
  /** Error notifications, error borders of fields, destructive and sign-out actions. */
  red: "#EF4444",
  /** Warning notifications, fuel-related tiles. */
  amber: "#F59E0B",
  textMain: "#1E293B",
  /** Secondary text and field labels. */
  textSecondary: "#64748B",
  /** Hints, faint text, chevrons and field icons. */
  textFaint: "#94A3B8",
  /** Borders of fields and dividers. */
  border: "#E5E7EB",
  /** Disabled and unselected items. */
  disabled: "#9CA3AF",
  surface: "#F8FAFC",
  white: "#FFFFFF",
} as const;

export const AppTheme = {
  /** Corner radii of cards and fields, for controls drawn outside Ionic's own. */
  radius: { card: 12, field: 12 },
  /** The light theme KARVOApp installs: its class on <ion-app> scopes the component styles of app_theme.css. */
  lightTheme: { className: "karvo-light" },
} as const;

/** A colour with an alpha, for tints such as the selected-card background. */
export function withAlpha(hex: string, alpha: number): string {
  const value = hex.replace("#", "");
  const r = Number.parseInt(value.slice(0, 2), 16);
  const g = Number.parseInt(value.slice(2, 4), 16);
  const b = Number.parseInt(value.slice(4, 6), 16);
  return `rgba(${String(r)}, ${String(g)}, ${String(b)}, ${String(alpha)})`;
}

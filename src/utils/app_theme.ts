// The application's single light theme: the colour vocabulary, the brand gradients and the
// text roles. The Ionic side of the theme (CSS variables and component shapes) is app_theme.css.
import type { CSSProperties } from "react";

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
  black: "#000000",
} as const;

export type TextRole =
  | "displayLarge"
  | "displayMedium"
  | "displaySmall"
  | "headlineMedium"
  | "titleLarge"
  | "titleMedium"
  | "bodyLarge"
  | "bodyMedium"
  | "bodySmall";

const role = (fontSize: number, fontWeight: number, color: string): CSSProperties => ({ fontSize, fontWeight, color });

/** Text roles as inline styles; the same roles exist as CSS classes "text-display-large" and so on. */
export const TextStyles: Readonly<Record<TextRole, CSSProperties>> = {
  displayLarge: role(32, 700, AppColors.textMain),
  displayMedium: role(28, 700, AppColors.textMain),
  displaySmall: role(24, 700, AppColors.textMain),
  headlineMedium: role(20, 600, AppColors.textMain),
  titleLarge: role(18, 600, AppColors.textMain),
  titleMedium: role(16, 500, AppColors.textMain),
  bodyLarge: role(16, 400, AppColors.textMain),
  bodyMedium: role(14, 400, AppColors.textSecondary),
  bodySmall: role(12, 400, AppColors.textFaint),
};

/** Inter for Latin text; Sinhala characters fall through to Noto Sans Sinhala (both bundled). */
export const FONT_FAMILY = '"Inter", "Noto Sans Sinhala", system-ui, sans-serif';

export const AppTheme = {
  colors: AppColors,
  text: TextStyles,
  fontFamily: FONT_FAMILY,
  /** Splash, first-run language and About screens, dashboard header card, drawer header. */
  gradientDiagonal: `linear-gradient(to bottom right, ${AppColors.brandBlue}, ${AppColors.lightBlue})`,
  /** Login and registration screens. */
  gradientVertical: `linear-gradient(to bottom, ${AppColors.brandBlue}, ${AppColors.lightBlue})`,
  radius: { card: 12, button: 12, field: 12, fab: 16 },
  /** Material elevations as shadows. */
  elevation: {
    1: "0 1px 3px rgba(0, 0, 0, 0.12), 0 1px 2px rgba(0, 0, 0, 0.08)",
    2: "0 2px 4px rgba(0, 0, 0, 0.12), 0 1px 3px rgba(0, 0, 0, 0.08)",
    3: "0 3px 6px rgba(0, 0, 0, 0.14), 0 2px 4px rgba(0, 0, 0, 0.08)",
    4: "0 4px 8px rgba(0, 0, 0, 0.16), 0 2px 4px rgba(0, 0, 0, 0.08)",
    8: "0 -2px 8px rgba(0, 0, 0, 0.10), 0 -1px 3px rgba(0, 0, 0, 0.06)",
  },
  /**
   * The light theme KARVOApp installs: its class on <ion-app> scopes the component styles of
   * app_theme.css; the colour scheme is listed for code that draws outside Ionic (PDF, canvas).
   */
  lightTheme: {
    className: "karvo-light",
    brightness: "light",
    colorScheme: {
      primary: AppColors.brandBlue,
      onPrimary: AppColors.white,
      secondary: AppColors.green,
      onSecondary: AppColors.white,
      error: AppColors.red,
      onError: AppColors.white,
      surface: AppColors.surface,
      onSurface: AppColors.textMain,
      background: AppColors.white,
      onBackground: AppColors.black,
    },
  },
} as const;

/** A colour with an alpha, for tints such as the selected-card background. */
export function withAlpha(hex: string, alpha: number): string {
  const value = hex.replace("#", "");
  const r = Number.parseInt(value.slice(0, 2), 16);
  const g = Number.parseInt(value.slice(2, 4), 16);
  const b = Number.parseInt(value.slice(4, 6), 16);
  return `rgba(${String(r)}, ${String(g)}, ${String(b)}, ${String(alpha)})`;
}

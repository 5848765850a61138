// The fonts of a script that only one language uses load when a screen shows it: the Tamil faces
// come with Tamil chosen (or with the language screens, which name Tamil in its own letters), so
// no other start downloads them. Sinhala's faces are declared with the theme and carry their
// unicode-range, so the browser fetches them only for Sinhala letters.
let tamil: Promise<unknown> | null = null;

/** Starts loading the Tamil faces once; the page draws with the next font of the stack meanwhile. */
export function loadTamilFont(): void {
  tamil ??= import("./tamil_font.css").catch((error: unknown) => {
    tamil = null;
    console.log("Error loading the Tamil font: " + String(error));
  });
}

/** Starts loading the fonts that the language `code` needs beyond the theme's. */
export function loadLanguageFont(code: string): void {
  if (code === "ta") loadTamilFont();
}

/*
 * Sets the lint rules and uses import limits to keep the source tree in layers. Entries are
 * applied in order, and for a file matched by several of them a later setting of a rule replaces
 * the earlier one. Screens, services, models, widgets and utils may not import the socket,
 * Firebase or Capacitor packages directly; screens and widgets may in addition take only types
 * from the platform folder.
 */
import js from "@eslint/js";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";
import tseslint from "typescript-eslint";

/**
 * Shared by the two import rules below. Of Ionic React only the listed names are refused, and
 * their types may still be imported.
 */
const platformOnly = {
  paths: [
    { name: "ws", message: "Use the document-database layer in src/platform." },
    {
      name: "@ionic/react",
      importNames: [
        "IonDatetime",
        "IonInput",
        "IonLabel",
        "IonList",
        "IonListHeader",
        "IonNote",
        "IonProgressBar",
        "IonRadio",
        "IonRadioGroup",
        "IonRefresher",
        "IonRefresherContent",
        "IonSelect",
        "IonSelectOption",
        "IonTextarea",
        "IonToggle",
      ],
      // Taken from Ionic React's single module, a control would load with every screen.
      message: "Import it from src/widgets/ionic.",
      allowTypeImports: true,
    },
  ],
  patterns: [
    { group: ["firebase", "firebase/*", "@firebase/*"], message: "Use the layers in src/platform." },
    { group: ["@capacitor/*", "@capacitor-firebase/*"], message: "Use the layers in src/platform." },
  ],
};

/**
 * A file in src/screens matches both import entries, and the last one's options replace the
 * first's whole. That is why it spreads the shared paths and patterns again: without them, screens
 * could import Firebase. Its test files are left out and keep the first entry's limits.
 */
export default tseslint.config(
  {
    ignores: [
      "dist",
      "dist-*",
      "bench/results",
      "node_modules",
      "android",
      "test-results",
      "dev-dist",
      ".karvo-data",
      "coverage",
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.strict,
  {
    languageOptions: { ecmaVersion: 2022, globals: { ...globals.browser, ...globals.node } },
    rules: {
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
      // Record services are classes of static operations by design.
      "@typescript-eslint/no-extraneous-class": ["error", { allowStaticOnly: true }],
    },
  },
  {
    files: ["src/**/*.{ts,tsx}"],
    plugins: { "react-hooks": reactHooks },
    rules: { ...reactHooks.configs.recommended.rules, "react-hooks/set-state-in-effect": "off" },
  },
  {
    files: ["src/screens/**", "src/services/**", "src/models/**", "src/widgets/**", "src/utils/**"],
    rules: { "@typescript-eslint/no-restricted-imports": ["error", platformOnly] },
  },
  {
    // Screens and widgets render and call services: the platform layers' types only.
    files: ["src/screens/**", "src/widgets/**"],
    ignores: ["**/*.test.ts"],
    rules: {
      "@typescript-eslint/no-restricted-imports": [
        "error",
        {
          paths: platformOnly.paths,
          patterns: [
            ...platformOnly.patterns,
            {
              group: ["**/platform/*"],
              message: "Call a service or the state layer; only types may come from src/platform.",
              allowTypeImports: true,
            },
          ],
        },
      ],
    },
  },
);

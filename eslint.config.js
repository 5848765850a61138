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

// Ionic React's app shell and overlay hooks are not used: IonApp would bring every Ionic component
// into the first download, and without it useIonModal/useIonPopover silently draw nothing (their
// default context's addOverlay is empty). setupIonicReact is replaced by setupIonicCore.
const ionicShell = {
  name: "@ionic/react",
  importNames: ["IonApp", "setupIonicReact", "useIonModal", "useIonPopover"],
  message:
    "Not used here: IonApp loads every component, and without it useIonModal/useIonPopover draw nothing. Use setupIonicCore (src/widgets/ionic_core_elements.tsx) and the app's own dialogs (src/widgets).",
};

// The layers, lowest first: what a folder may not import. Tests may reach across for fixtures.
const layerPatterns = (...above) =>
  above.map((folder) => ({
    group: [`**/${folder}/*`, `**/${folder}`],
    message: `A layer below ${folder} does not import it (docs/architecture.md, layers).`,
  }));
const restricted = (options, ...above) => [
  "error",
  { paths: [...options.paths, ionicShell], patterns: [...options.patterns, ...layerPatterns(...above)] },
];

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
    files: ["src/**/*.{ts,tsx}"],
    rules: { "@typescript-eslint/no-restricted-imports": ["error", { paths: [ionicShell], patterns: [] }] },
  },
  {
    files: ["src/screens/**", "src/services/**", "src/models/**", "src/widgets/**", "src/lib/**", "src/navigation/**"],
    rules: { "@typescript-eslint/no-restricted-imports": restricted(platformOnly) },
  },
  {
    files: ["src/models/**"],
    ignores: ["**/*.test.ts"],
    rules: {
      "@typescript-eslint/no-restricted-imports": restricted(
        {
          paths: platformOnly.paths,
          patterns: [
            ...platformOnly.patterns,
            // Records are made of the database's values, which live in src/lib/db_values.
            { group: ["**/platform/*", "**/platform"], message: "Models are pure: no platform layer." },
          ],
        },
        "services",
        "state",
        "screens",
        "widgets",
        "navigation",
      ),
    },
  },
  {
    files: ["src/services/**"],
    ignores: ["**/*.test.ts"],
    rules: {
      "@typescript-eslint/no-restricted-imports": restricted(platformOnly, "state", "screens", "widgets", "navigation"),
    },
  },
  {
    files: ["src/state/**"],
    ignores: ["**/*.test.ts"],
    rules: { "@typescript-eslint/no-restricted-imports": restricted(platformOnly, "screens", "widgets") },
  },
  {
    // The pure helpers that models use.
    files: ["src/lib/**"],
    ignores: ["**/*.test.ts"],
    rules: {
      "@typescript-eslint/no-restricted-imports": restricted(
        {
          paths: platformOnly.paths,
          patterns: [
            ...platformOnly.patterns,
            { group: ["**/platform/*"], message: "Pure helpers: no platform layer." },
          ],
        },
        "services",
        "state",
        "screens",
        "widgets",
        "navigation",
      ),
    },
  },
  {
    // Screens and widgets render and call services: the platform layers' types only.
    files: ["src/screens/**", "src/widgets/**"],
    ignores: ["**/*.test.ts"],
    rules: {
      "@typescript-eslint/no-restricted-imports": restricted({
        paths: platformOnly.paths,
        patterns: [
          ...platformOnly.patterns,
          {
            group: ["**/platform/*"],
            message: "Call a service or the state layer; only types may come from src/platform.",
            allowTypeImports: true,
          },
        ],
      }),
    },
  },
  {
    // The navigator knows the route names, never the screens themselves (the route table does).
    files: ["src/navigation/**"],
    ignores: ["**/*.test.ts"],
    rules: { "@typescript-eslint/no-restricted-imports": restricted(platformOnly, "screens") },
  },
  {
    files: ["src/widgets/**"],
    ignores: ["**/*.test.ts"],
    rules: {
      "@typescript-eslint/no-restricted-imports": restricted(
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
        "screens",
      ),
    },
  },
);

// The lint configuration keeps each layer to what it may import: a planted import is refused.
import { ESLint } from "eslint";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { ROOT } from "./stack";

/**
 * Lints short sources in memory as though each stood at a given path of the project. One ESLint
 * instance, rooted at ROOT so that the project's own configuration applies, serves both tables. A
 * path and a source go through refusals, which gives back the texts of the import refusals; the
 * first table looks for a certain text among them, the second expects none.
 */
const eslint = new ESLint({ cwd: ROOT });

async function refusals(file: string, source: string): Promise<string[]> {
  const [result] = await eslint.lintText(source, { filePath: join(ROOT, file) });
  // Messages of other rules, such as one about the planted import being unused, are dropped here,
  // so they can neither satisfy nor break a case. No result at all counts as no refusal.
  return (result?.messages ?? [])
    .filter((message) => message.ruleId === "@typescript-eslint/no-restricted-imports")
    .map((message) => message.message);
}

describe("layer rules", () => {
  // The third column is a piece of the expected message, so an import refused for a different
  // reason still fails its case. Type-only imports are refused as well.
  it.each([
    ["src/models/planted.ts", 'import { TripService } from "../services/trip_service";', "services"],
    ["src/models/planted.ts", 'import { useVehicles } from "../state/vehicles";', "state"],
    ["src/models/planted.ts", 'import { platform } from "../platform/platform";', "platform"],
    ["src/models/planted.ts", 'import { DbTimestamp } from "../platform/database";', "platform"],
    ["src/models/planted.ts", 'import type { DocData } from "../platform/database";', "platform"],
    ["src/lib/planted.ts", 'import type { DocData } from "../platform/database";', "platform"],
    ["src/services/planted.ts", 'import { useVehicles } from "../state/vehicles";', "state"],
    ["src/services/planted.ts", 'import { SettingsScreen } from "../screens/settings_screen";', "screens"],
    ["src/state/planted.ts", 'import { MessageDialog } from "../widgets/message_dialog";', "widgets"],
    ["src/widgets/planted.tsx", 'import { SettingsScreen } from "../screens/settings_screen";', "screens"],
    ["src/lib/number_input.ts", 'import { TripService } from "../services/trip_service";', "services"],
    ["src/screens/planted.tsx", 'import { IonApp } from "@ionic/react";', "IonApp"],
    ["src/app.tsx", 'import { setupIonicReact } from "@ionic/react";', "setupIonicCore"],
    ["src/state/planted.ts", 'import { useIonModal } from "@ionic/react";', "draw nothing"],
    ["src/widgets/planted.tsx", 'import { useIonPopover } from "@ionic/react";', "draw nothing"],
  ])("%s: %s is refused", async (file, source, reason) => {
    const found = await refusals(file, `${source}\nexport const planted = 1;\n`);
    // Without a refusal the joined text is empty and the reason is not found in it.
    expect(found.join("\n")).toContain(reason);
  });

  // The last row pins the exemption for tests: a .test.ts file under src/models may import the
  // trip service, which the first table refuses to planted.ts there.
  it.each([
    ["src/models/planted.ts", 'import { DbTimestamp } from "../lib/db_values";'],
    ["src/models/planted.ts", 'import { parseNumber } from "../lib/number_input";'],
    ["src/services/planted.ts", 'import { Trip } from "../models/trip_model";'],
    ["src/state/planted.ts", 'import { TripService } from "../services/trip_service";'],
    ["src/screens/planted.tsx", 'import { useVehicles } from "../state/vehicles";'],
    ["src/models/planted.test.ts", 'import { TripService } from "../services/trip_service";'],
  ])("%s: %s is allowed", async (file, source) => {
    expect(await refusals(file, `${source}\nexport const planted = 1;\n`)).toEqual([]);
  });
});

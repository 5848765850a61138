// The emulators' settings come from the project's firebase.json; a run only puts its own
// ports in, so that several runs (and npm start) can share one machine.
import { readFileSync } from "node:fs";
import { join } from "node:path";

interface EmulatorEntry {
  host?: string;
  port?: number;
}

export type EmulatorsSection = Record<string, unknown> & { auth?: EmulatorEntry; firestore?: EmulatorEntry };

/** The "emulators" section of firebase.json in `root`. */
export function readEmulators(root: string): EmulatorsSection {
  const config = JSON.parse(readFileSync(join(root, "firebase.json"), "utf8")) as { emulators?: EmulatorsSection };
  if (config.emulators === undefined) throw new Error(`${join(root, "firebase.json")} has no "emulators" section`);
  return config.emulators;
}

/**
 * A firebase.json for one Auth emulator run: the project's emulator settings with the
 * given ports (the hub and logging ports too, which otherwise collide between runs).
 */
export function authEmulatorConfig(
  root: string,
  ports: { auth: number; hub: number; logging: number },
): { emulators: EmulatorsSection } {
  const emulators = readEmulators(root);
  const host = emulators.auth?.host ?? "127.0.0.1";
  return {
    emulators: {
      ...emulators,
      auth: { ...emulators.auth, host, port: ports.auth },
      hub: { host, port: ports.hub },
      logging: { host, port: ports.logging },
    },
  };
}

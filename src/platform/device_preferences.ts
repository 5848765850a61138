// Preferences on the phone (Capacitor's store; localStorage in a browser).
import { Preferences } from "@capacitor/preferences";
import type { PreferenceStore } from "./preferences";

export const devicePreferenceStore: PreferenceStore = {
  async get(key) {
    return (await Preferences.get({ key })).value;
  },
  async set(key, value) {
    await Preferences.set({ key, value });
  },
  async remove(key) {
    await Preferences.remove({ key });
  },
};

/*
 * Pins down how the build settings are derived from environment variables. The cases pass plain
 * records straight to the readers, so nothing depends on the machine's real environment. They
 * cover the auth domain's fallback to the project's own host, the full set of cloud options, and
 * the choice between cloud and local mode, where a blank value counts as absent.
 */
import { describe, expect, it } from "vitest";
import { buildMode, readCloudConfig, readConfig, readLocalConfig } from "./config";

/**
 * A complete cloud environment except for the auth domain, which is left out so that its default
 * can be tested. Overrides are spread last and so replace the base values.
 */
const cloudEnv = (overrides: Record<string, string> = {}): Record<string, string> => ({
  VITE_FIREBASE_API_KEY: "AIzaSyExampleKey000000000000000000000",
  VITE_FIREBASE_APP_ID: "1:123:web:abc",
  VITE_FIREBASE_MESSAGING_SENDER_ID: "123",
  VITE_FIREBASE_PROJECT_ID: "karvo-prod",
  VITE_FIREBASE_STORAGE_BUCKET: "karvo-prod.appspot.com",
  ...overrides,
});

describe("the cloud options", () => {
  it.each([
    ["absent", {}, "karvo-prod.firebaseapp.com"],
    ["empty", { VITE_FIREBASE_AUTH_DOMAIN: "" }, "karvo-prod.firebaseapp.com"],
    ["blank", { VITE_FIREBASE_AUTH_DOMAIN: "   " }, "karvo-prod.firebaseapp.com"],
    ["a custom domain", { VITE_FIREBASE_AUTH_DOMAIN: " logbook.example.lk " }, "logbook.example.lk"],
  ])("the auth domain when it is %s", (_label, overrides, authDomain) => {
    expect(readCloudConfig(cloudEnv(overrides)).cloud.authDomain).toBe(authDomain);
  });

  it("names every option the firebase app is initialised with", () => {
    expect(readConfig(cloudEnv()).cloud).toEqual({
      apiKey: "AIzaSyExampleKey000000000000000000000",
      authDomain: "karvo-prod.firebaseapp.com",
      appId: "1:123:web:abc",
      messagingSenderId: "123",
      projectId: "karvo-prod",
      storageBucket: "karvo-prod.appspot.com",
    });
  });

  // Without this special case the template would yield ".firebaseapp.com", a host that belongs to
  // no project.
  it("a cloud build without a project id gets no made-up auth domain", () => {
    expect(readCloudConfig(cloudEnv({ VITE_FIREBASE_PROJECT_ID: "" })).cloud.authDomain).toBe("");
  });
});

describe("the build mode", () => {
  it.each([
    ["all three cloud keys", cloudEnv(), "cloud"],
    ["no project id", cloudEnv({ VITE_FIREBASE_PROJECT_ID: " " }), "local"],
    ["no application id", cloudEnv({ VITE_FIREBASE_APP_ID: "" }), "local"],
    ["only an auth domain", { VITE_FIREBASE_AUTH_DOMAIN: "karvo-prod.firebaseapp.com" }, "local"],
  ])("%s gives %s mode", (_label, env, mode) => {
    expect(buildMode(env)).toBe(mode);
  });

  // The auth domain is passed in yet must be ignored: readLocalConfig sets it to empty itself.
  it("local mode talks to no cloud domain", () => {
    const local = readLocalConfig({ VITE_FIREBASE_AUTH_DOMAIN: "karvo-prod.firebaseapp.com" });
    expect(local.cloud.authDomain).toBe("");
    expect(local.cloud.projectId).toBe("demo-karvo");
  });
});

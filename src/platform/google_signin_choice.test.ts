/*
 * Checks the whole choice table: both modes, each inside and outside the native app, where local
 * mode gives the same answer whatever isNative says.
 */
import { describe, expect, it } from "vitest";
import { chooseGoogleSignIn, type GoogleSignInKind, type GoogleSignInTarget } from "./google_signin_choice";

describe("chooseGoogleSignIn", () => {
  it.each<[GoogleSignInTarget, GoogleSignInKind]>([
    [{ mode: "cloud", isNative: false }, "web-popup"],
    [{ mode: "cloud", isNative: true }, "native-account"],
    [{ mode: "local", isNative: false }, "local-chooser"],
    [{ mode: "local", isNative: true }, "local-chooser"],
  ])("%o uses %s", (target, kind) => {
    expect(chooseGoogleSignIn(target)).toBe(kind);
  });
});

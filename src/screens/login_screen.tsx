// The sign-in screen: e-mail and password, Google, a password reset, and the way to registration.
import { IonAlert, IonContent, type AlertInput } from "@ionic/react";
import { useState, type FormEvent, type ReactElement } from "react";
import { passwordResetSentText, signInRequest, validateEmail, validatePassword } from "../models/account_validators";
import { useNavigator } from "../navigation";
import { CustomButton } from "../widgets/custom_button";
import { FormScope, useForm, useTextController } from "../widgets/form_system";
import { notify } from "../widgets/notifications";
import {
  BrandTile,
  EmailField,
  GoogleSignInButton,
  OrDivider,
  PasswordField,
  useEntryActions,
} from "./account_screen_parts";

/**
 * Collects credentials and hands them to the shared entry actions, which also carry the busy state
 * that locks the form's buttons. Signing in passes the form's validators first. The reset runs
 * beside that form: an alert returns its typed values, the address is pulled out and checked
 * separately, and only then is the request sent. Both go through the same attempt function, each
 * passing the work and a follow-up step.
 */
const RESET_EMAIL_INPUT = "email";

function resetAddress(value: unknown): string {
  if (typeof value !== "object" || value === null) return "";
  const typed: unknown = Reflect.get(value, RESET_EMAIL_INPUT);
  return typeof typed === "string" ? typed.trim() : "";
}

export function LoginScreen(): ReactElement {
  const navigator = useNavigator();
  const form = useForm();
  const email = useTextController();
  const password = useTextController();
  const { auth, busy, isRunning, attempt, enterApp, signInWithGoogle } = useEntryActions();
  const [resetOpen, setResetOpen] = useState(false);

  // The running check comes first, so a second press during an attempt doesn't validate the form
  // again. isRunning is asked at the moment of the press, whereas busy is the value from the last
  // render.
  const handleLogin = (): void => {
    if (isRunning() || !form.validate()) return;
    attempt(async () => {
      // Built inside the async function, so an exception here rejects the promise given to attempt
      // instead of escaping from the click handler.
      const request = signInRequest(email.text, password.text);
      await auth.signInWithEmailPassword(request.email, request.password);
    }, enterApp);
  };

  // The alert's input lies outside the form scope, so form.validate() doesn't cover it and the
  // address is checked here. Nothing is returned to the alert, so it closes even when the address
  // is refused.
  const sendPasswordReset = (address: string): void => {
    const problem = validateEmail(address);
    if (problem !== null) {
      notify.error(problem);
      return;
    }
    attempt(
      () => auth.sendPasswordReset(address),
      () => notify.success(passwordResetSentText(address)),
    );
  };

  // Enter in a field clicks the submit button, which runs the sign-in; the page itself never submits.
  const submit = (event: FormEvent<HTMLFormElement>): void => event.preventDefault();

  // Rebuilt on every render, so the alert opens with the address currently typed in the form. The
  // input's name must stay the key that resetAddress reads.
  const resetInputs: AlertInput[] = [
    {
      name: RESET_EMAIL_INPUT,
      type: "email",
      value: email.text.trim(),
      placeholder: "Enter your email",
      attributes: { "aria-label": "Email", autocomplete: "email", inputmode: "email" },
    },
  ];

  return (
    // Fixed English texts, whatever language the driver chose.
    <IonContent className="karvo-auth" lang="en">
      <div className="karvo-auth__layout">
        <BrandTile size={100} />
        <h1 className="karvo-auth__title">Welcome Back!</h1>
        <p className="karvo-auth__subtitle">Sign in to continue</p>
        <div className="karvo-auth__card">
          <FormScope form={form}>
            <form noValidate onSubmit={submit} aria-label="Sign in">
              <EmailField controller={email} />
              <PasswordField
                controller={password}
                label="Password"
                hint="Enter your password"
                autoComplete="current-password"
                validator={validatePassword}
                showName="Show password"
                hideName="Hide password"
              />
              <button type="button" className="karvo-auth__forgot" disabled={busy} onClick={() => setResetOpen(true)}>
                Forgot Password?
              </button>
              <CustomButton type="submit" text="Sign In" onPressed={busy ? null : handleLogin} isLoading={busy} />
            </form>
          </FormScope>
          <OrDivider />
          <GoogleSignInButton onPressed={busy ? null : signInWithGoogle} />
        </div>
        <div className="karvo-auth__switch">
          <span>Don&apos;t have an account? </span>
          <button
            type="button"
            className="karvo-auth__switch-button"
            onClick={() => void navigator.pushNamed("/register")}
          >
            Sign Up
          </button>
        </div>
      </div>
      <IonAlert
        isOpen={resetOpen}
        // Outside the screen's content, so marked English itself.
        htmlAttributes={{ lang: "en" }}
        header="Reset Password"
        message="Enter your email and we will send you a link to reset your password."
        inputs={resetInputs}
        buttons={[
          { text: "Cancel", role: "cancel" },
          { text: "Send", handler: (value: unknown) => sendPasswordReset(resetAddress(value)) },
        ]}
        onDidDismiss={() => setResetOpen(false)}
      />
    </IonContent>
  );
}

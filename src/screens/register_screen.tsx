// The registration screen: name, e-mail and password (twice), or Google; opened over the sign-in screen.
import { IonContent } from "@ionic/react";
import { personOutline } from "ionicons/icons";
import { type FormEvent, type ReactElement } from "react";
import {
  registrationRequest,
  validateFullName,
  validatePassword,
  validatePasswordConfirmation,
} from "../models/account_validators";
import { useNavigator } from "../navigation";
import { CustomButton } from "../widgets/custom_button";
import { CustomTextField, FormScope, useForm, useTextController } from "../widgets/form_system";
import {
  BrandTile,
  EmailField,
  GoogleSignInButton,
  OrDivider,
  PasswordField,
  useEntryActions,
} from "./account_screen_parts";

/**
 * Draws the sign-up form and turns a valid one into an account. Each field's text lives in its own
 * controller, and the shared form checks them together before anything is sent. The registration
 * then runs through the same entry actions that supply the Google sign-in, so one busy state
 * governs both buttons. Leaving for the sign-in screen simply pops this one.
 */
export function RegisterScreen(): ReactElement {
  const navigator = useNavigator();
  const form = useForm();
  const name = useTextController();
  const email = useTextController();
  const password = useTextController();
  const confirmation = useTextController();
  const { auth, busy, isRunning, attempt, enterApp, signInWithGoogle } = useEntryActions();

  // Checks first, then hands attempt two functions: the registration itself and enterApp. Nothing
  // is awaited here, so the click handler returns at once.
  const handleRegister = (): void => {
    // isRunning is called at the moment of the press, while busy is the value from the last
    // render, so a second press before the redraw is still caught. Because || stops early, a press
    // during a running attempt does not validate the fields again.
    if (isRunning() || !form.validate()) return;
    attempt(async () => {
      // Built inside the async function, so an error thrown here becomes a rejected promise, just
      // like a failed registration. The confirmation is left out: it serves only its validator,
      // which reads password.text when it runs and so compares with the password as it then
      // stands.
      const request = registrationRequest(name.text, email.text, password.text);
      // Awaited so that a rejection passes to attempt through the returned promise.
      await auth.registerWithEmailPassword(request.email, request.password, request.displayName);
    }, enterApp);
  };

  // Enter in a field clicks the submit button, which runs the registration; the page itself never submits.
  const submit = (event: FormEvent<HTMLFormElement>): void => event.preventDefault();

  return (
    // Fixed English texts, whatever language the driver chose.
    <IonContent className="karvo-auth" lang="en">
      <div className="karvo-auth__layout">
        <BrandTile size={80} />
        <h1 className="karvo-auth__title">Create Account</h1>
        <p className="karvo-auth__subtitle">Sign up to get started</p>
        <div className="karvo-auth__card">
          <FormScope form={form}>
            <form noValidate onSubmit={submit} aria-label="Sign up">
              <CustomTextField
                controller={name}
                label="Full Name"
                hint="Enter your full name"
                leadingIcon={personOutline}
                autoComplete="name"
                validator={validateFullName}
              />
              <EmailField controller={email} />
              <PasswordField
                controller={password}
                label="Password"
                hint="Enter your password"
                autoComplete="new-password"
                validator={validatePassword}
                showName="Show password"
                hideName="Hide password"
              />
              <PasswordField
                controller={confirmation}
                label="Confirm Password"
                hint="Re-enter your password"
                autoComplete="new-password"
                validator={(text) => validatePasswordConfirmation(text, password.text)}
                showName="Show password confirmation"
                hideName="Hide password confirmation"
              />
              <CustomButton type="submit" text="Sign Up" onPressed={busy ? null : handleRegister} isLoading={busy} />
            </form>
          </FormScope>
          <OrDivider />
          <GoogleSignInButton onPressed={busy ? null : signInWithGoogle} />
        </div>
        <div className="karvo-auth__switch">
          <span>Already have an account? </span>
          <button type="button" className="karvo-auth__switch-button" onClick={() => navigator.pop()}>
            Sign In
          </button>
        </div>
      </div>
    </IonContent>
  );
}

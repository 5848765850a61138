// The registration screen: name, e-mail and password (twice), or Google; opened over the sign-in screen.
import { IonContent } from "@ionic/react";
import { eyeOffOutline, eyeOutline, lockClosedOutline, mailOutline, personOutline } from "ionicons/icons";
import { useRef, useState, type FormEvent, type ReactElement } from "react";
import {
  errorDisplayText,
  registrationRequest,
  validateEmail,
  validateFullName,
  validatePassword,
  validatePasswordConfirmation,
} from "../models/account_validators";
import { FirebaseRestAuth } from "../services/firebase_rest_auth";
import { useIsShown, useNavigator } from "../utils/navigation";
import { CustomButton } from "../widgets/custom_button";
import { CustomTextField, FormScope, useForm, useTextController } from "../widgets/custom_text_field";
import { notify } from "../widgets/notifications";
import { BrandTile, GoogleSignInButton, OrDivider } from "./account_screen_parts";

export function RegisterScreen(): ReactElement {
  const navigator = useNavigator();
  const isShown = useIsShown();
  const form = useForm();
  const name = useTextController();
  const email = useTextController();
  const password = useTextController();
  const confirmation = useTextController();
  const [auth] = useState(() => new FirebaseRestAuth());
  const [passwordVisible, setPasswordVisible] = useState(false);
  const [confirmationVisible, setConfirmationVisible] = useState(false);
  const [busy, setBusy] = useState(false);
  // The flag as of this moment: a second tap before the redraw must not start another call.
  const running = useRef(false);

  const run = async (action: () => Promise<void>): Promise<void> => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await action();
    } finally {
      running.current = false;
      if (isShown()) setBusy(false);
    }
  };

  const handleRegister = (): void => {
    if (running.current || !form.validate()) return;
    void run(async () => {
      const request = registrationRequest(name.text, email.text, password.text);
      try {
        await auth.registerWithEmailPassword(request.email, request.password, request.displayName);
        if (isShown()) void navigator.replaceNamed("/dashboard");
      } catch (error) {
        if (isShown()) notify.error(errorDisplayText(error));
      }
    });
  };

  const handleGoogleSignIn = (): void => {
    void run(async () => {
      try {
        const user = await auth.signInWithGoogle();
        if (user !== null && isShown()) void navigator.replaceNamed("/dashboard");
      } catch (error) {
        if (isShown()) notify.error(errorDisplayText(error));
      }
    });
  };

  // Enter in a field clicks the submit button, which runs the registration; the page itself never submits.
  const submit = (event: FormEvent<HTMLFormElement>): void => event.preventDefault();

  return (
    <IonContent className="karvo-auth">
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
              <CustomTextField
                controller={email}
                label="Email"
                hint="Enter your email"
                leadingIcon={mailOutline}
                keyboardKind="email"
                autoComplete="email"
                validator={validateEmail}
              />
              <CustomTextField
                controller={password}
                label="Password"
                hint="Enter your password"
                leadingIcon={lockClosedOutline}
                obscure={!passwordVisible}
                autoComplete="new-password"
                trailingAction={{
                  icon: passwordVisible ? eyeOutline : eyeOffOutline,
                  label: passwordVisible ? "Hide password" : "Show password",
                  onPressed: () => setPasswordVisible((visible) => !visible),
                }}
                validator={validatePassword}
              />
              <CustomTextField
                controller={confirmation}
                label="Confirm Password"
                hint="Re-enter your password"
                leadingIcon={lockClosedOutline}
                obscure={!confirmationVisible}
                autoComplete="new-password"
                trailingAction={{
                  icon: confirmationVisible ? eyeOutline : eyeOffOutline,
                  label: confirmationVisible ? "Hide password confirmation" : "Show password confirmation",
                  onPressed: () => setConfirmationVisible((visible) => !visible),
                }}
                validator={(text) => validatePasswordConfirmation(text, password.text)}
              />
              <CustomButton type="submit" text="Sign Up" onPressed={busy ? null : handleRegister} isLoading={busy} />
            </form>
          </FormScope>
          <OrDivider />
          <GoogleSignInButton onPressed={busy ? null : handleGoogleSignIn} />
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

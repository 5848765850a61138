// The bottom sheet that stands in for Google's account picker in local mode: accounts used
// before on this device, or a new address and name. Loaded on first use (google_account_chooser_host).
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonModal,
  IonTitle,
  IonToolbar,
} from "@ionic/react";
import { IonInput } from "./ionic/input";
import { IonLabel, IonList, IonListHeader, IonNote } from "./ionic/list";
import { personCircleOutline } from "ionicons/icons";
import { useEffect, useRef, useState, type FormEvent, type ReactElement } from "react";
import { isPlausibleEmail } from "../models/account_address";
import type { LocalGoogleChoice } from "../platform/local_google_signin";

export interface GoogleAccountChooserProps {
  readonly isOpen: boolean;
  readonly accounts: readonly LocalGoogleChoice[];
  /** Called once per opening: the chosen account, or null when the sheet is closed without one. */
  readonly onDone: (choice: LocalGoogleChoice | null) => void;
}

export function GoogleAccountChooser({ isOpen, accounts, onDone }: GoogleAccountChooserProps): ReactElement {
  const [email, setEmail] = useState("");
  const [name, setName] = useState("");
  const [emailError, setEmailError] = useState<string | null>(null);
  // Closing the sheet after a choice also fires its dismiss event; only the first answer counts.
  const answered = useRef(false);

  useEffect(() => {
    if (!isOpen) return;
    answered.current = false;
    setEmail("");
    setName("");
    setEmailError(null);
  }, [isOpen]);

  const answer = (choice: LocalGoogleChoice | null): void => {
    if (answered.current) return;
    answered.current = true;
    onDone(choice);
  };

  const submit = (event: FormEvent<HTMLFormElement>): void => {
    event.preventDefault();
    if (!isPlausibleEmail(email)) {
      setEmailError("Please enter a valid email");
      return;
    }
    answer({ email: email.trim(), name: name.trim() });
  };

  return (
    <IonModal
      isOpen={isOpen}
      breakpoints={[0, 0.75, 1]}
      initialBreakpoint={0.75}
      handle
      // A label, not a reference: the dialog sits in the modal's shadow root, where the title's id is not seen.
      aria-label="Choose an account"
      // The sign-in screens are fixed English; the sheet is presented outside their content.
      lang="en"
      onDidDismiss={() => answer(null)}
    >
      <IonHeader>
        <IonToolbar>
          <IonTitle id="google-account-chooser-title">
            <span className="karvo-title-text">Choose an account</span>
          </IonTitle>
          <IonButtons slot="end">
            <IonButton onClick={() => answer(null)}>Cancel</IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        {accounts.length > 0 && (
          <IonList aria-label="Accounts used on this device">
            <IonListHeader>
              <IonLabel>Accounts used on this device</IonLabel>
            </IonListHeader>
            {accounts.map((account) => (
              <IonItem
                key={account.email}
                button
                detail={false}
                aria-label={`Continue as ${account.name === "" ? account.email : `${account.name}, ${account.email}`}`}
                onClick={() => answer(account)}
              >
                <IonIcon icon={personCircleOutline} slot="start" aria-hidden="true" />
                <IonLabel>
                  <h2>{account.name === "" ? account.email : account.name}</h2>
                  {account.name !== "" && <p>{account.email}</p>}
                </IonLabel>
              </IonItem>
            ))}
          </IonList>
        )}
        <form onSubmit={submit} noValidate aria-label="Use another account">
          <IonList>
            <IonListHeader>
              <IonLabel>Use another account</IonLabel>
            </IonListHeader>
            <IonItem>
              <IonInput
                label="Email"
                labelPlacement="stacked"
                type="email"
                inputmode="email"
                autocomplete="email"
                value={email}
                className={emailError === null ? undefined : "ion-invalid ion-touched"}
                errorText={emailError ?? undefined}
                onIonInput={(event) => {
                  setEmail(event.detail.value ?? "");
                  setEmailError(null);
                }}
              />
            </IonItem>
            <IonItem>
              <IonInput
                // The label says what a placeholder would: at a large text size no example fits the field.
                label="Name (optional)"
                labelPlacement="stacked"
                autocomplete="name"
                value={name}
                onIonInput={(event) => setName(event.detail.value ?? "")}
              />
            </IonItem>
          </IonList>
          {emailError !== null && (
            <IonNote color="danger" role="alert" className="ion-padding-start">
              {emailError}
            </IonNote>
          )}
          <IonButton type="submit" expand="block" className="ion-margin-top">
            Continue
          </IonButton>
        </form>
      </IonContent>
    </IonModal>
  );
}

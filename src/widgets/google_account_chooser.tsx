// The bottom sheet that stands in for Google's account picker in local mode: accounts used
// before on this device, or a new address and name.
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonInput,
  IonItem,
  IonLabel,
  IonList,
  IonListHeader,
  IonModal,
  IonNote,
  IonTitle,
  IonToolbar,
} from "@ionic/react";
import { personCircleOutline } from "ionicons/icons";
import { useCallback, useEffect, useRef, useState, type FormEvent, type ReactElement } from "react";
import { isPlausibleEmail, type ChooseGoogleAccount, type LocalGoogleChoice } from "../platform/local_google_signin";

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
      aria-labelledby="google-account-chooser-title"
      onDidDismiss={() => answer(null)}
    >
      <IonHeader>
        <IonToolbar>
          <IonTitle id="google-account-chooser-title">Choose an account</IonTitle>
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
                placeholder="name@example.com"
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
                label="Name"
                labelPlacement="stacked"
                autocomplete="name"
                placeholder="Your name (optional)"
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

export interface GoogleAccountChooserBridge {
  /** Hand this to the local Google sign-in client. */
  readonly choose: ChooseGoogleAccount;
  /** Mount once inside the app; it shows the sheet whenever `choose` is called. */
  readonly Host: () => ReactElement;
}

/**
 * Connects the sign-in client, made before the app renders, to the sheet mounted inside it.
 * A request while no host is mounted is rejected; a new request cancels a pending one.
 */
export function createGoogleAccountChooser(): GoogleAccountChooserBridge {
  let show: ChooseGoogleAccount | null = null;

  const choose: ChooseGoogleAccount = (knownAccounts) =>
    show === null ? Promise.reject(new Error("The account chooser is not available")) : show(knownAccounts);

  function Host(): ReactElement {
    const [accounts, setAccounts] = useState<readonly LocalGoogleChoice[] | null>(null);
    const pending = useRef<((choice: LocalGoogleChoice | null) => void) | null>(null);

    useEffect(() => {
      const open: ChooseGoogleAccount = (knownAccounts) =>
        new Promise((resolve) => {
          pending.current?.(null);
          pending.current = resolve;
          setAccounts(knownAccounts);
        });
      show = open;
      return () => {
        if (show === open) show = null;
        pending.current?.(null);
        pending.current = null;
      };
    }, []);

    const done = useCallback((choice: LocalGoogleChoice | null) => {
      const resolve = pending.current;
      pending.current = null;
      setAccounts(null);
      resolve?.(choice);
    }, []);

    return <GoogleAccountChooser isOpen={accounts !== null} accounts={accounts ?? []} onDone={done} />;
  }

  return { choose, Host };
}

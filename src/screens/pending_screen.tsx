// Placeholder for a route whose screen is not in the build yet: shows the screen's name.
import { IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from "@ionic/react";
import type { ReactElement } from "react";
import { ScreenBackButton, useNavigator } from "../utils/navigation";

/**
 * The name is shown exactly as given, without translation, and is repeated in data-pending-screen
 * so that a selector can find the placeholder for one particular route.
 */
export function PendingScreen({ name }: { name: string }): ReactElement {
  const navigator = useNavigator();
  // The back button is drawn only when the navigator has something to pop, so a placeholder opened
  // as the first screen shows its title alone.
  return (
    <>
      <IonHeader>
        <IonToolbar>
          {navigator.canPop() && (
            <IonButtons slot="start">
              <ScreenBackButton />
            </IonButtons>
          )}
          <IonTitle>{name}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <p className="text-title-large" data-pending-screen={name}>
          {name}
        </p>
        <p className="text-body-medium">This screen is not available in this build yet.</p>
      </IonContent>
    </>
  );
}

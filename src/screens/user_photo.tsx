// The signed-in user's photo, drawn in the dashboard's header and on its profile tab.
import { IonIcon } from "@ionic/react";
import { person } from "ionicons/icons";
import { useState, type ReactElement } from "react";
import { filledText } from "../models/dashboard_view";

/** The user's photo, or the person icon when there is none or it cannot be loaded. */
export function UserPhoto({ url }: { url: string | null }): ReactElement {
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const address = filledText(url);
  if (address === null || address === failedUrl) return <IonIcon icon={person} aria-hidden="true" />;
  return <img src={address} alt="" referrerPolicy="no-referrer" onError={() => setFailedUrl(address)} />;
}

// The title bar drawn at the top of a pushed screen: back arrow, the screen's level-1 heading,
// and the few extras some screens add.
import { latinLang } from "../models/written_language";
import { IonButtons, IonHeader, IonTitle, IonToolbar } from "@ionic/react";
import type { ReactElement, ReactNode } from "react";
import { ScreenBackButton } from "../navigation";
import { useLanguage } from "../state/use_language";
import { SyncBanner } from "./sync_status";

export interface ScreenHeaderProps {
  readonly title: string;
  /** False where the screen may be the first one on the stack, with nothing to go back to. */
  readonly back?: boolean;
  /** Drawn in the toolbar's end slot; the slot is left out while this is null, undefined or false. */
  readonly end?: ReactNode;
  /** Drawn in the header below the toolbar, such as a band naming the record shown. */
  readonly children?: ReactNode;
}

/** A screen's title bar with its back arrow and heading. */
export function ScreenHeader({ title, back = true, end, children }: ScreenHeaderProps): ReactElement {
  const { t } = useLanguage();
  return (
    <IonHeader>
      <IonToolbar>
        {back && (
          <IonButtons slot="start">
            <ScreenBackButton label={t("back")} />
          </IonButtons>
        )}
        <IonTitle size="small" role="heading" aria-level={1} lang={latinLang(title)}>
          <span className="karvo-title-text">{title}</span>
        </IonTitle>
        {end !== undefined && end !== null && end !== false && <IonButtons slot="end">{end}</IonButtons>}
      </IonToolbar>
      {/* On every screen: while the server cannot be reached, nothing the driver does is saved. */}
      <SyncBanner t={t} className="karvo-sync-banner--bar" />
      {children}
    </IonHeader>
  );
}

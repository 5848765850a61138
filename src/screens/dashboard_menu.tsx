// The dashboard's drawer element, in a chunk of its own: Ionic's menu brings its animations and
// its controller, which the dashboard's first frame does not need.
import { IonMenu } from "../widgets/ionic/menu";
import type { ReactElement, ReactNode, Ref } from "react";

export interface DashboardMenuProps {
  readonly menuRef: Ref<HTMLIonMenuElement>;
  readonly menuId: string;
  readonly label: string;
  readonly contentId: string;
  readonly onWillOpen: () => void;
  readonly onDidClose: () => void;
  readonly children: ReactNode;
}

export function DashboardMenu({
  menuRef,
  menuId,
  label,
  contentId,
  onWillOpen,
  onDidClose,
  children,
}: DashboardMenuProps): ReactElement {
  return (
    <IonMenu
      ref={menuRef}
      menuId={menuId}
      aria-label={label}
      contentId={contentId}
      type="overlay"
      swipeGesture={false}
      onIonWillOpen={onWillOpen}
      onIonDidClose={onDidClose}
    >
      {children}
    </IonMenu>
  );
}

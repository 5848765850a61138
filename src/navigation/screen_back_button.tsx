// The title bar's back arrow. Ionic's core elements and no icon set: it is part of the first download.
import type { ReactElement } from "react";
import { ButtonElement, IconElement } from "../widgets/ionic_core_elements";
import { useNavigator } from "./hooks";

// ionicons' arrow-back.
const ARROW_BACK_ICON =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' class='ionicon'><path d='M244 400 100 256l144-144M120 256h292' stroke-linecap='round' stroke-linejoin='round' stroke-width='48px' class='ionicon-fill-none'/></svg>";

/**
 * The title bar's back arrow; it honours the screen's back guards like the system back action.
 * Screens pass the name in their language (the translation table is not part of the first download).
 */
export function ScreenBackButton({ label = "Back" }: { label?: string }): ReactElement {
  const navigator = useNavigator();
  return (
    <ButtonElement fill="clear" color="light" label={label} onClick={() => navigator.maybePop()}>
      <IconElement slot="icon-only" icon={ARROW_BACK_ICON} />
    </ButtonElement>
  );
}

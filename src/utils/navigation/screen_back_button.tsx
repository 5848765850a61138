// The title bar's back arrow. Ionic's core elements and no icon set: it is part of the first download.
import type { ReactElement } from "react";
import { ButtonElement, IconElement } from "../../widgets/ionic_core_elements";
import { useLanguage } from "../use_language";
import { useNavigator } from "./hooks";

// ionicons' arrow-back.
const ARROW_BACK_ICON =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' class='ionicon'><path d='M244 400 100 256l144-144M120 256h292' stroke-linecap='round' stroke-linejoin='round' stroke-width='48px' class='ionicon-fill-none'/></svg>";

/** The title bar's back arrow; it honours the screen's back guards like the system back action. */
export function ScreenBackButton({ label }: { label?: string }): ReactElement {
  const navigator = useNavigator();
  const { t } = useLanguage();
  return (
    <ButtonElement fill="clear" color="light" label={label ?? t("back")} onClick={() => navigator.maybePop()}>
      <IconElement slot="icon-only" icon={ARROW_BACK_ICON} />
    </ButtonElement>
  );
}

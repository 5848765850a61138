// The shared full-width button (52 high): filled brand blue or outlined, with an optional icon
// and a busy state that shows a spinner and ignores taps.
import { IonIcon, IonRippleEffect } from "@ionic/react";
import type { ReactElement } from "react";

export interface CustomButtonProps {
  /** What a tap does; without it the button is disabled. */
  readonly onPressed?: (() => void) | null;
  readonly text: string;
  /** Shows a busy indicator instead of the content and disables the button. */
  readonly isLoading?: boolean;
  /** An ionicons icon shown before the label. */
  readonly icon?: string | null;
  readonly isOutlined?: boolean;
  /** "submit" inside a <form>; "button" otherwise. */
  readonly type?: "button" | "submit";
  /** The name read out, where the text alone does not tell this button from another; starts with the text. */
  readonly label?: string;
  /** The language of `text` where it differs from the screen's (a key the table leaves out is English). */
  readonly lang?: string;
  /**
   * Read after the text, not shown: what tells this button from another (in the screen's language,
   * while the text may be English).
   */
  readonly nameSuffix?: string;
}

export function CustomButton({
  onPressed = null,
  text,
  isLoading = false,
  icon = null,
  isOutlined = false,
  type = "button",
  label,
  lang,
  nameSuffix,
}: CustomButtonProps): ReactElement {
  const disabled = isLoading || onPressed === null;
  return (
    <button
      type={type}
      className={`karvo-button ${isOutlined ? "karvo-button--outlined" : "karvo-button--filled"}${disabled ? "" : " ion-activatable"}`}
      disabled={disabled}
      aria-busy={isLoading || undefined}
      // While busy the label is not drawn; the name stays for assistive technology.
      aria-label={label ?? (isLoading ? text : undefined)}
      onClick={() => {
        // A disabled button gets no clicks, but a click queued before isLoading turned on may still arrive.
        if (!disabled) onPressed?.();
      }}
    >
      {isLoading ? (
        <span className="karvo-spinner" aria-hidden="true" />
      ) : (
        <>
          {icon !== null && <IonIcon icon={icon} aria-hidden="true" />}
          <span lang={lang}>{text}</span>
          {nameSuffix !== undefined && <span className="karvo-visually-hidden">{nameSuffix}</span>}
        </>
      )}
      {!disabled && <IonRippleEffect />}
    </button>
  );
}

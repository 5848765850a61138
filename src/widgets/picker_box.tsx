// The labelled box that shows a chosen date or time and opens its picker dialog.
import { IonIcon } from "@ionic/react";
import type { ReactElement } from "react";

export interface PickerBoxProps {
  /** Prefix of the ids that tie the label and the shown value into the button's name. */
  readonly id: string;
  readonly label: string;
  readonly icon: string;
  readonly value: string;
  /** A fixed English note after the value. */
  readonly note?: string;
  /** The label's and the value's language where it differs from the screen's (an English date). */
  readonly labelLang?: string;
  readonly valueLang?: string;
  readonly onOpen: () => void;
}

/** A label and a box with the chosen value; a tap opens the picker dialog. */
export function PickerBox({
  id,
  label,
  icon,
  value,
  note,
  labelLang,
  valueLang,
  onOpen,
}: PickerBoxProps): ReactElement {
  return (
    <>
      <p className="karvo-label" id={`${id}-label`} lang={labelLang}>
        {label}
      </p>
      <button
        type="button"
        className="karvo-picker-box"
        aria-labelledby={`${id}-label ${id}-text`}
        aria-haspopup="dialog"
        onClick={onOpen}
      >
        <IonIcon icon={icon} aria-hidden="true" />
        <span className="karvo-picker-box__text" id={`${id}-text`} lang={valueLang}>
          {value}
        </span>
        {note !== undefined && (
          <span className="karvo-picker-box__note" lang="en">
            {note}
          </span>
        )}
      </button>
    </>
  );
}

// A form's date and time: the two boxes that show them, each opening its picker dialog. Fields
// the form lists between the two are given as children.
import { calendarOutline, timeOutline } from "ionicons/icons";
import { useState, type ReactElement, type ReactNode } from "react";
import { timePickerPreset } from "../lib/picker_values";
import { DatePickerDialog, TimePickerDialog } from "./picker_dialogs";
import { PickerBox } from "./picker_box";

export interface DateFieldProps {
  /** Prefix of the box's ids. */
  readonly id: string;
  readonly label: string;
  /** The label's language where it differs from the screen's (a key the table leaves out). */
  readonly labelLang?: string;
  readonly value: Date;
  /** The day as the box shows it. */
  readonly text: string;
  readonly textLang?: string;
  readonly range: { readonly first: Date; readonly last: Date };
  /** Called with another day than the shown one once the driver confirms it. */
  readonly onPicked: (day: Date) => void;
}

export interface TimeFieldProps {
  /** Prefix of the box's ids. */
  readonly id: string;
  readonly label: string;
  /** The chosen time as "HH:mm"; the picker opens on it (on now while it is not a time). */
  readonly value: string;
  /** A fixed English note after the time. */
  readonly note?: string;
  readonly onPicked: (time: string) => void;
}

export interface DateTimeFieldsProps {
  readonly date: DateFieldProps;
  readonly time: TimeFieldProps;
  /** The fields between the date and the time. */
  readonly children?: ReactNode;
}

export function DateTimeFields({ date, time, children }: DateTimeFieldsProps): ReactElement {
  const [dateOpen, setDateOpen] = useState(false);
  const [timeOpen, setTimeOpen] = useState(false);
  return (
    <>
      <PickerBox
        id={date.id}
        label={date.label}
        labelLang={date.labelLang}
        icon={calendarOutline}
        value={date.text}
        valueLang={date.textLang}
        onOpen={() => setDateOpen(true)}
      />
      {children}
      <PickerBox
        id={time.id}
        label={time.label}
        icon={timeOutline}
        value={time.value}
        note={time.note}
        onOpen={() => setTimeOpen(true)}
      />
      {/* Ionic draws the dialogs at the document's root: where they stand here does not matter. */}
      <DatePickerDialog
        isOpen={dateOpen}
        label={date.label}
        labelLang={date.labelLang}
        value={date.value}
        first={date.range.first}
        last={date.range.last}
        onPicked={(day) => {
          if (day.getTime() !== date.value.getTime()) date.onPicked(day);
        }}
        onClose={() => setDateOpen(false)}
      />
      <TimePickerDialog
        isOpen={timeOpen}
        label={time.label}
        value={timePickerPreset(time.value, new Date())}
        onPicked={time.onPicked}
        onClose={() => setTimeOpen(false)}
      />
    </>
  );
}

// Modal dialogs of the trip forms: a calendar date picker, a 24-hour time picker, and a short
// message dialog with an icon and its action buttons.
import { IonButton, IonIcon, IonModal } from "@ionic/react";
import { IonDatetime } from "./ionic/datetime";
import { useCallback, useRef, useState, type ReactElement } from "react";
import { pickedDay, pickedTime, toPickerValue } from "../lib/picker_values";
import { useLanguage } from "../state/use_language";
import { nameCalendarControls, type CalendarNames } from "./calendar_names";
import "./picker_dialogs.css";

const dayOf = (date: Date): string => toPickerValue(date).slice(0, 10);

interface NamedPicker {
  /** The picker's ref: names its controls in the screen's language while it is drawn. */
  readonly nameControls: (picker: HTMLIonDatetimeElement | null) => (() => void) | undefined;
  readonly ok: string;
  readonly cancel: string;
}

function useNamedPicker(): NamedPicker {
  const { code, t } = useLanguage();
  const nameControls = useCallback(
    (picker: HTMLIonDatetimeElement | null) => {
      if (picker === null) return undefined;
      const names: CalendarNames = new Map([
        ["Previous month", t("calendar_previous_month")],
        ["Next month", t("calendar_next_month")],
        ["Show year picker", t("calendar_show_years")],
        ["Hide year picker", t("calendar_hide_years")],
        ["Select a month", t("calendar_month")],
        ["Select a year", t("calendar_year")],
        ["Select a day", t("calendar_day")],
        ["Select an hour", t("calendar_hour")],
        ["Select a minute", t("calendar_minute")],
      ]);
      return nameCalendarControls(picker, names, code);
    },
    [code, t],
  );
  return { nameControls, ok: t("ok"), cancel: t("cancel") };
}

export interface DatePickerDialogProps {
  readonly isOpen: boolean;
  /** The preselected day. */
  readonly value: Date;
  readonly first: Date;
  readonly last: Date;
  /** Called with the chosen day at 00:00 when the driver confirms. */
  readonly onPicked: (day: Date) => void;
  /** Called whenever the dialog has closed, confirmed or not. */
  readonly onClose: () => void;
  readonly label: string;
  /** The label's language where it differs from the screen's; the calendar itself is English. */
  readonly labelLang?: string;
}

export function DatePickerDialog({
  isOpen,
  value,
  first,
  last,
  onPicked,
  onClose,
  label,
  labelLang,
}: DatePickerDialogProps): ReactElement {
  const { nameControls, ok, cancel } = useNamedPicker();
  // Ionic copies the name onto its dialog once, as the modal is first drawn: a dialog opened for
  // another label is a new modal. The name stays while a dialog closes with its label cleared.
  const [named, setNamed] = useState(label);
  if (label !== "" && label !== named) setNamed(label);
  return (
    <IonModal
      key={named}
      isOpen={isOpen}
      onDidDismiss={onClose}
      className="karvo-dialog karvo-dialog--picker"
      aria-label={named}
      lang={labelLang}
    >
      {isOpen && (
        <IonDatetime
          ref={nameControls}
          // The calendar's days and months are English, as dates are everywhere; its controls are
          // named in the driver's language.
          lang="en"
          presentation="date"
          locale="en-US"
          value={toPickerValue(value)}
          min={dayOf(first)}
          max={dayOf(last)}
          showDefaultButtons
          doneText={ok}
          cancelText={cancel}
          aria-label={label}
          onIonChange={(event) => {
            const picked = typeof event.detail.value === "string" ? pickedDay(event.detail.value) : null;
            if (picked !== null) onPicked(picked);
          }}
        />
      )}
    </IonModal>
  );
}

export interface TimePickerDialogProps {
  readonly isOpen: boolean;
  /** The preset, as a picker value (see timePickerPreset). */
  readonly value: string;
  /** Called with the chosen "HH:mm" when the driver confirms. */
  readonly onPicked: (time: string) => void;
  readonly onClose: () => void;
  readonly label: string;
}

export function TimePickerDialog({ isOpen, value, onPicked, onClose, label }: TimePickerDialogProps): ReactElement {
  const { nameControls, ok, cancel } = useNamedPicker();
  return (
    <IonModal isOpen={isOpen} onDidDismiss={onClose} className="karvo-dialog karvo-dialog--picker" aria-label={label}>
      {isOpen && (
        <IonDatetime
          ref={nameControls}
          presentation="time"
          hourCycle="h23"
          locale="en-US"
          value={value}
          showDefaultButtons
          doneText={ok}
          cancelText={cancel}
          aria-label={label}
          onIonChange={(event) => {
            const picked = typeof event.detail.value === "string" ? pickedTime(event.detail.value) : null;
            if (picked !== null) onPicked(picked);
          }}
        />
      )}
    </IonModal>
  );
}

export interface DialogAction {
  readonly label: string;
  /** What the dialog closes with when this action is chosen. */
  readonly result: boolean;
  readonly destructive?: boolean;
}

export interface MessageDialogProps {
  readonly isOpen: boolean;
  readonly icon: string;
  readonly iconColor: string;
  readonly title: string;
  readonly titleColor?: string;
  readonly message: string;
  /** The title's and the message's language where it differs from the screen's. */
  readonly titleLang?: string;
  readonly messageLang?: string;
  readonly actions: readonly DialogAction[];
  /** The chosen action's result; false when the dialog is closed any other way. */
  readonly onClose: (result: boolean) => void;
}

export function MessageDialog({
  isOpen,
  icon,
  iconColor,
  title,
  titleColor,
  message,
  titleLang,
  messageLang,
  actions,
  onClose,
}: MessageDialogProps): ReactElement {
  // The action chosen; a close by the backdrop or back press leaves it false.
  const chosen = useRef(false);
  const modal = useRef<HTMLIonModalElement>(null);
  return (
    <IonModal
      ref={modal}
      isOpen={isOpen}
      className="karvo-dialog"
      // Ionic copies the name onto its dialog wrapper, which sits in the modal's shadow root (so no
      // aria-labelledby: an id reference cannot reach into it).
      aria-label={title}
      onWillPresent={() => {
        chosen.current = false;
      }}
      onDidDismiss={() => onClose(chosen.current)}
    >
      <div className="karvo-dialog__body">
        <h2 className="karvo-dialog__title" style={titleColor === undefined ? undefined : { color: titleColor }}>
          <IonIcon icon={icon} aria-hidden="true" style={{ color: iconColor }} />
          <span lang={titleLang}>{title}</span>
        </h2>
        <p className="karvo-dialog__message" lang={messageLang}>
          {message}
        </p>
        <div className="karvo-dialog__actions">
          {actions.map((action) => (
            <IonButton
              key={action.label}
              fill={action.destructive === true ? "solid" : "clear"}
              color={action.destructive === true ? undefined : "primary"}
              className={action.destructive === true ? "karvo-dialog__destructive" : undefined}
              onClick={() => {
                chosen.current = action.result;
                void modal.current?.dismiss();
              }}
            >
              {action.label}
            </IonButton>
          ))}
        </div>
      </div>
    </IonModal>
  );
}

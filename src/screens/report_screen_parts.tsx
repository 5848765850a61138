// Pieces shared by the trip history, report, export and fuel order screens: the user's vehicle
// list, the vehicle filter, the busy and empty views, and the month or date range fields with
// their picker dialog.
import { IonIcon, IonSpinner } from "@ionic/react";
import { calendarOutline } from "ionicons/icons";
import { useState, type ReactElement } from "react";
import {
  endPickerSetup,
  monthPickerSetup,
  rangeDayText,
  reportMonthText,
  startPickerSetup,
  type PickerSetup,
} from "../models/report_form_view";
import type { Vehicle } from "../models/vehicle_model";
import { useResource } from "../state/use_resource";
import { vehicleListResource } from "../state/vehicles";
import { DatePickerDialog } from "../widgets/picker_dialogs";
import "./trip_screens.css";
import "./trip_cards.css";
import "./report_screens.css";
import { writtenLanguage } from "../models/written_language";
import { useLanguage } from "../state/use_language";

export interface VehicleList {
  readonly vehicles: readonly Vehicle[];
  /** True until the first list has arrived (or the read failed). */
  readonly loading: boolean;
}

/**
 * The user's vehicles from the shared live list: only the first list delivered (`follow` false),
 * or every list while the screen is open (`follow` true).
 */
export function useUserVehicles(follow: boolean): VehicleList {
  const [resource] = useState(vehicleListResource);
  const { data, loading } = useResource(resource);
  const [first, setFirst] = useState<readonly Vehicle[] | null>(null);
  // Kept from the render that first had a list (React redraws at once, before anything is shown).
  if (!follow && !loading && first === null) setFirst(data);
  if (loading) return { vehicles: [], loading: true };
  return { vehicles: follow ? data : (first ?? data), loading: false };
}

export function BusyView({ label = "Loading" }: { label?: string }): ReactElement {
  return (
    <div className="karvo-busy" role="progressbar" aria-label={label}>
      <IonSpinner name="circular" aria-hidden="true" />
    </div>
  );
}

export function EmptyView({
  icon,
  message,
  hint,
  hintLang,
}: {
  icon: string;
  message: string;
  hint: string;
  /** The hint's language where it differs from the interface's (a fixed English text). */
  hintLang?: string;
}): ReactElement {
  return (
    <div className="karvo-empty">
      <IonIcon icon={icon} aria-hidden="true" />
      <h2>{message}</h2>
      <p className="karvo-muted" lang={hintLang}>
        {hint}
      </p>
    </div>
  );
}

/** A day shown as a button that opens its date picker. */
export function DateField({ label, text, onOpen }: { label: string; text: string; onOpen: () => void }): ReactElement {
  const { code } = useLanguage();
  return (
    <button type="button" className="karvo-picker-box" aria-haspopup="dialog" onClick={onOpen}>
      <span className="karvo-visually-hidden">{`${label}: `}</span>
      <IonIcon icon={calendarOutline} aria-hidden="true" />
      <span className="karvo-picker-box__text" lang={writtenLanguage(text, code)}>
        {text}
      </span>
    </button>
  );
}

type Translate = (key: string) => string;

/** Which of a period's days a picker sets. */
export type PeriodPicker = "month" | "start" | "end";

/** The days a period screen offers: a month, a start and an end day, and which picker is open. */
export interface PeriodDates {
  readonly month: Date;
  readonly startDate: Date | null;
  readonly endDate: Date | null;
  /** The picker shown; null while none is. */
  readonly openPicker: PeriodPicker | null;
  readonly setMonth: (month: Date) => void;
  readonly setStartDate: (day: Date) => void;
  readonly setEndDate: (day: Date) => void;
  readonly setOpenPicker: (picker: PeriodPicker | null) => void;
}

/** A period's days, starting on this month with no range chosen and no picker open. */
export function usePeriodDates(): PeriodDates {
  const [month, setMonth] = useState(() => new Date());
  const [startDate, setStartDate] = useState<Date | null>(null);
  const [endDate, setEndDate] = useState<Date | null>(null);
  const [openPicker, setOpenPicker] = useState<PeriodPicker | null>(null);
  return { month, startDate, endDate, openPicker, setMonth, setStartDate, setEndDate, setOpenPicker };
}

export interface PeriodDateFieldsProps {
  /** A month, or a range from a start day to an end day. */
  readonly period: "month" | "range";
  readonly dates: PeriodDates;
  readonly t: Translate;
}

/** The month field, or the start and end day fields, each opening its picker. */
export function PeriodDateFields({ period, dates, t }: PeriodDateFieldsProps): ReactElement {
  const { month, startDate, endDate, setOpenPicker } = dates;
  if (period === "month") {
    return <DateField label={t("select_month")} text={reportMonthText(month)} onOpen={() => setOpenPicker("month")} />;
  }
  return (
    <>
      <DateField
        label={t("select_start_date")}
        text={rangeDayText(startDate, t("select_start_date"))}
        onOpen={() => setOpenPicker("start")}
      />
      <DateField
        label={t("select_end_date")}
        text={rangeDayText(endDate, t("select_end_date"))}
        onOpen={() => setOpenPicker("end")}
      />
    </>
  );
}

/** The date picker for the period's month, start day or end day, bounded as each allows. */
export function PeriodPickerDialog({ dates, t }: { dates: PeriodDates; t: Translate }): ReactElement {
  const { openPicker, month, startDate, endDate, setMonth, setStartDate, setEndDate } = dates;
  const picker = ((): { setup: PickerSetup; label: string; onPicked: (day: Date) => void } | null => {
    const today = new Date();
    switch (openPicker) {
      case "month":
        return { setup: monthPickerSetup(month, today), label: t("select_month"), onPicked: setMonth };
      case "start":
        return { setup: startPickerSetup(startDate, today), label: t("select_start_date"), onPicked: setStartDate };
      case "end":
        return { setup: endPickerSetup(startDate, endDate, today), label: t("select_end_date"), onPicked: setEndDate };
      default:
        return null;
    }
  })();
  return (
    <DatePickerDialog
      isOpen={picker !== null}
      value={picker?.setup.value ?? month}
      first={picker?.setup.first ?? month}
      last={picker?.setup.last ?? month}
      label={picker?.label ?? t("select_date")}
      onPicked={(day) => picker?.onPicked(day)}
      onClose={() => dates.setOpenPicker(null)}
    />
  );
}

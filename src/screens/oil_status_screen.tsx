// Engine oil: for each vehicle the change interval (km and/or months), the last change and the
// status from the live running odometer and today, with a short form to record a change and one
// to set the interval. Reads like the service status screen.
import { latinLang } from "../models/written_language";
import { IonCard, IonContent, IonIcon, IonSpinner } from "@ionic/react";
import { calendarOutline, construct, speedometerOutline, timeOutline, repeatOutline } from "ionicons/icons";
import { useMemo, useRef, useState, type ReactElement, type ReactNode, type RefObject } from "react";
import { oilChangeStatus, validateOilChange, type OilStatus } from "../models/oil_change_status";
import {
  OIL_CHANGE_ERROR_KEYS,
  oilDaysText,
  oilIntervalText,
  oilKmText,
  oilLastChangeText,
  oilStatusColor,
  oilStatusText,
  parseInterval,
} from "../models/oil_view";
import { errorText } from "../models/error_text";
import { kmText, vehicleModelAndType } from "../models/service_view";
import { DATE_PICKER_MIN, dateFieldText, pickerStartDate } from "../models/vehicle_form";
import type { Vehicle } from "../models/vehicle_model";
import { formatDay } from "../models/vehicle_view";
import { VehicleService, type VehicleRecordChanges } from "../services/vehicle_service";
import { useRunningOdometers } from "../state/running_odometers";
import { useResource } from "../state/use_resource";
import { vehicleListResource } from "../state/vehicles";
import { parseDecimal } from "../lib/number_input";
import { useAction } from "../state/use_action";
import { useLanguage } from "../state/use_language";
import { oilBarrelIcon } from "../widgets/app_icons";
import { notify } from "../widgets/notifications";
import { DatePickerDialog } from "../widgets/picker_dialogs";
import { ScreenHeader } from "../widgets/screen_header";
import { ServiceEmptyView } from "./service_screen_parts";
import "./service_screens.css";
import "./licence_screens.css";

type Translate = (key: string) => string;

/**
 * Joins two sources: the vehicle list and the running odometers, looked up by vehicle id. Each
 * card gets one number for its odometer and works out the rest itself.
 */
export function OilStatusScreen(): ReactElement {
  const { code, t } = useLanguage();
  // The function itself is passed, not its result, so React calls it once on the first render and
  // the same resource is kept for the life of the screen.
  const [vehicleList] = useState(vehicleListResource);
  const vehicles = useResource(vehicleList);
  // Memoised on the list's data so that useRunningOdometers sees the same array between renders; a
  // fresh array each time would look like a changed set of vehicles.
  const ids = useMemo(() => vehicles.data.map((vehicle) => vehicle.id), [vehicles.data]);
  const odometers = useRunningOdometers(ids);

  // Loading is tested before emptiness, because a list still being read may hold no vehicles yet
  // and would otherwise show the "no vehicles" message for a moment.
  const content = (): ReactElement => {
    if (vehicles.loading) {
      return (
        <div className="karvo-service-progress">
          <IonSpinner name="crescent" color="primary" aria-label={t("loading")} />
        </div>
      );
    }
    if (vehicles.data.length === 0) {
      return <ServiceEmptyView message={t("no_vehicles_found")} hint={t("add_vehicle_first")} />;
    }
    return (
      <div className="karvo-service-list">
        {vehicles.data.map((vehicle) => {
          // Undefined for a vehicle without a running reading yet. The fallback below uses ??,
          // which reacts to null and undefined only, so a genuine running reading of 0 is kept.
          const running = odometers.get(vehicle.id);
          return (
            <OilCard
              key={vehicle.id}
              vehicle={vehicle}
              // Until its running state arrives the acceptance reading stands in.
              odometer={running ?? vehicle.odometerAtAcceptance}
              t={t}
            />
          );
        })}
      </div>
    );
  };

  // The header stays outside content(), so it is there during loading and for an empty list too.
  // The wrapper's lang covers the translated text; parts in another language, such as registration
  // numbers, set their own.
  return (
    <>
      <ScreenHeader title={t("engine_oil")} />
      <IonContent className="karvo-surface">
        <div lang={code}>{content()}</div>
      </IonContent>
    </>
  );
}

// Set by hand because minified builds do not keep function names.
OilStatusScreen.displayName = "OilStatusScreen";

interface OilCardProps {
  readonly vehicle: Vehicle;
  /**
   * In kilometres. It drives the status and also prefills the form that records a change.
   */
  readonly odometer: number;
  readonly t: Translate;
}

/**
 * Nothing derived is stored: status, colour and texts are worked out on every render from the
 * vehicle, the reading and the current time, so a new running reading moves the status without any
 * further step.
 */
function OilCard({ vehicle, odometer, t }: OilCardProps): ReactElement {
  const status: OilStatus = oilChangeStatus(vehicle, odometer, new Date());
  // One colour for the barrel icon, the badge and the icons of the two "remaining" rows, so they
  // cannot disagree about the status.
  const color = oilStatusColor(status);
  // A single value for both forms, so at most one is open on a card. Closing a form unmounts it,
  // which drops what was typed; reopening starts again from the vehicle's values.
  const [open, setOpen] = useState<"change" | "interval" | null>(null);
  // Null when there is no last change to show, which the row below replaces with a translated
  // text. The interval signals the same with an empty string and is shown as a dash.
  const last = oilLastChangeText(vehicle);
  const interval = oilIntervalText(vehicle, t);
  // The four due and remaining rows each test their own field against null instead of relying on
  // truthiness. With kmLeft at 0 the distance row is still drawn, while a null daysLeft drops only
  // the days row. Each action button closes its own form when that form is open and otherwise
  // switches to it, replacing the other one.
  return (
    <IonCard className="karvo-service-card" data-status={status.kind}>
      <div className="karvo-service-card__body">
        <div className="karvo-service-card__header">
          <IonIcon icon={oilBarrelIcon} aria-hidden="true" style={{ color }} />
          <div className="karvo-service-card__names">
            <h2 className="karvo-service-card__title" lang={latinLang(vehicle.registrationNumber)}>
              {vehicle.registrationNumber}
            </h2>
            <span className="karvo-service-card__subtitle" lang={latinLang(vehicleModelAndType(vehicle))}>
              {vehicleModelAndType(vehicle)}
            </span>
          </div>
          <span className="karvo-service-badge" style={{ background: color }}>
            {oilStatusText(status, t)}
          </span>
        </div>
        <Row icon={speedometerOutline} label={t("current_odometer")} value={kmText(odometer)} />
        {/* Long values (the interval in words, a date and a reading) would squeeze their labels into a
            word per line: they go under the label. */}
        <Row icon={repeatOutline} label={t("oil_interval")} value={interval === "" ? "—" : interval} stacked />
        <Row icon={construct} label={t("oil_last_change")} value={last ?? t("oil_no_last_change")} stacked />
        {status.dueOdometer !== null && (
          <Row icon={speedometerOutline} label={t("oil_next_due")} value={kmText(status.dueOdometer)} />
        )}
        {status.kmLeft !== null && (
          <Row
            icon={speedometerOutline}
            iconColor={color}
            label={t("mileage_remaining")}
            value={oilKmText(status, t)}
          />
        )}
        {status.dueDate !== null && (
          <Row icon={calendarOutline} label={t("oil_next_due")} value={formatDay(status.dueDate)} />
        )}
        {status.daysLeft !== null && (
          <Row icon={timeOutline} iconColor={color} label={t("days_remaining")} value={oilDaysText(status, t)} />
        )}
        <div className="karvo-licence-card__actions">
          <button
            type="button"
            className="karvo-licence-renew"
            aria-expanded={open === "change"}
            onClick={() => setOpen(open === "change" ? null : "change")}
          >
            {t("record_oil_change")}
          </button>
          <button
            type="button"
            className="karvo-licence-date"
            aria-expanded={open === "interval"}
            onClick={() => setOpen(open === "interval" ? null : "interval")}
          >
            {t("oil_interval")}
          </button>
        </div>
        {open === "change" && (
          <OilChangeForm vehicle={vehicle} odometer={odometer} t={t} onDone={() => setOpen(null)} />
        )}
        {open === "interval" && <OilIntervalForm vehicle={vehicle} t={t} onDone={() => setOpen(null)} />}
      </div>
    </IonCard>
  );
}

/**
 * What both forms need from the card; useOilSave takes the same three values.
 */
interface FormProps {
  readonly vehicle: Vehicle;
  readonly t: Translate;
  /**
   * Called only after a successful save. OilCard uses it to close the form, so a form must not
   * count on staying mounted afterwards.
   */
  readonly onDone: () => void;
}

/** Saving a form's oil keys: the busy flag, and a save that tells how it went and closes the form. */
function useOilSave({ vehicle, t, onDone }: FormProps): {
  readonly saving: boolean;
  /**
   * savedKey is the key of the success text, not the text itself; it is translated when the save
   * has finished.
   */
  readonly save: (changes: VehicleRecordChanges, savedKey: string) => void;
} {
  // Created lazily, so one service is made per opened form instead of one per render.
  const [service] = useState(() => new VehicleService());
  const action = useAction({
    // savedKey plays no part in the request. It is in the signature because the arguments given to
    // run are handed on to done, which needs it for the message.
    call: (changes: VehicleRecordChanges, _savedKey: string) => service.updateVehicleRecords(vehicle.id, changes),
    // The handler receives the result first and then the arguments of the call. Closing comes
    // last, since it unmounts the form that owns this hook.
    done: (_result, _changes, savedKey) => {
      notify.success(t(savedKey));
      onDone();
    },
    // onDone is not called here, so after a failure the form stays open with what was typed and
    // can be saved again.
    failed: (failure) => notify.error(`${t("error_saving_vehicle")}: ${errorText(failure)}`),
  });
  // The busy flag reaches OilForm as saving, where it disables the submit button until the request
  // ends.
  return { saving: action.busy, save: action.run };
}

interface OilFormProps {
  readonly label: string;
  /**
   * Already translated text, or null when there is nothing to refuse.
   */
  readonly error: string | null;
  /**
   * Must be the id the fields give as describedBy, or a screen reader cannot tie the message to
   * them. Both forms put the vehicle's id in it, because forms on several cards can be open at
   * once and ids must be unique on the page.
   */
  readonly errorId: string;
  readonly saving: boolean;
  readonly onSave: () => void;
  readonly t: Translate;
  readonly children: ReactNode;
}

/** The frame both short forms share: the fields, the refusal under them and the save button. */
function OilForm({ label, error, errorId, saving, onSave, t, children }: OilFormProps): ReactElement {
  // The browser's own validation is switched off, so the refusals are the ones the save handlers
  // write. The button is a real submit button: Enter in a field saves as well, and while it is
  // disabled during a save, Enter does not submit either.
  return (
    <form
      className="karvo-oil-form"
      noValidate
      aria-label={label}
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page, losing the
        // app's state.
        event.preventDefault();
        onSave();
      }}
    >
      {children}
      {error !== null && (
        <p id={errorId} className="karvo-oil-form__error" role="alert">
          {error}
        </p>
      )}
      <button type="submit" className="karvo-licence-renew" disabled={saving}>
        {t("save")}
      </button>
    </form>
  );
}

interface OilNumberFieldProps {
  readonly label: string;
  /**
   * Only chooses the on-screen keyboard. It does not restrict what can be typed or pasted, so the
   * save handlers still have to parse the text and refuse it.
   */
  readonly inputMode: "decimal" | "numeric";
  /**
   * Kept as text, not as a number, so that an empty or half-typed entry survives between
   * keystrokes; it is parsed only on save.
   */
  readonly value: string;
  readonly onChange: (text: string) => void;
  /** The refusal's id while the form shows one. */
  readonly describedBy: string | undefined;
  /**
   * When left out, React puts no aria-invalid attribute on the input. OilChangeForm passes it;
   * OilIntervalForm does not.
   */
  readonly invalid?: boolean;
  /** Where a refused save puts the focus. */
  readonly inputRef?: RefObject<HTMLInputElement | null>;
}

function OilNumberField({
  label,
  inputMode,
  value,
  onChange,
  describedBy,
  invalid,
  inputRef,
}: OilNumberFieldProps): ReactElement {
  // The label element wraps the input, which ties the two together without an id for each field.
  return (
    <label className="karvo-oil-field">
      <span>{label}</span>
      <input
        ref={inputRef}
        className="karvo-oil-input"
        inputMode={inputMode}
        value={value}
        aria-invalid={invalid}
        aria-describedby={describedBy}
        onChange={(event) => onChange(event.target.value)}
      />
    </label>
  );
}

/** The date (today unless changed) and the odometer (the running one unless changed) of a change. */
function OilChangeForm({ vehicle, odometer, t, onDone }: FormProps & { readonly odometer: number }): ReactElement {
  // The form gathers the date and reading, save checks them, and this hook sends them and closes
  // the form.
  const oil = useOilSave({ vehicle, t, onDone });
  // Holds the moment the form was opened until another day is picked.
  const [date, setDate] = useState(() => new Date());
  // Read once, when the form opens, so a running odometer that moves on does not overwrite what
  // the driver is typing. It is rounded to whole kilometres: 45210.6 is offered as "45211".
  const [reading, setReading] = useState(() => String(Math.round(odometer)));
  const [picking, setPicking] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const errorId = `oil-change-error-${vehicle.id}`;
  // The two places a refusal can send the focus: the date button or the reading field.
  const dateButton = useRef<HTMLButtonElement>(null);
  const readingInput = useRef<HTMLInputElement>(null);

  // Parse, validate, then store. A refusal ends the handler before anything is sent.
  const save = (): void => {
    const value = parseDecimal(reading.trim());
    // Unreadable text becomes NaN, which leaves the verdict to validateOilChange together with the
    // other rules. Falling back to 0 would make it look like a real reading.
    const change = { date, odometer: value ?? Number.NaN };
    // The current time is read again here instead of reusing the form's opening time, because the
    // form may have been open for a while and the date is compared with now.
    const refused = validateOilChange(vehicle, change, new Date());
    // Null means accepted; otherwise the value is a code that OIL_CHANGE_ERROR_KEYS turns into a
    // text key. Only "date_in_future" concerns the date, so every other code sends the focus to
    // the reading.
    if (refused !== null) {
      setError(t(OIL_CHANGE_ERROR_KEYS[refused]));
      // The driver is taken to what needs correcting, as every other form does.
      (refused === "date_in_future" ? dateButton : readingInput).current?.focus();
      return;
    }
    // Removes an earlier refusal before the request starts, so it does not stay under corrected
    // fields while the save is running.
    setError(null);
    // Date and reading go in one update, because they describe the same oil change; stored
    // separately, a failure between them could pair a new date with an old reading.
    oil.save({ lastOilChangeDate: change.date, lastOilChangeOdometer: change.odometer }, "oil_change_saved");
  };

  // The date button has type "button", since a button inside a form submits it by default and
  // opening the picker would then save. The picker's last day is today, but save still checks the
  // date. The refusal's id is passed to the field only while a message exists, so it never points
  // at a missing element.
  return (
    <OilForm
      label={`${t("record_oil_change")}: ${vehicle.registrationNumber}`}
      error={error}
      errorId={errorId}
      saving={oil.saving}
      onSave={save}
      t={t}
    >
      <button
        ref={dateButton}
        type="button"
        className="karvo-licence-date"
        aria-haspopup="dialog"
        onClick={() => setPicking(true)}
      >
        <IonIcon icon={calendarOutline} aria-hidden="true" />
        <span>
          {`${t("oil_change_date")}: `}
          <span className="karvo-service-day">{dateFieldText(date, false, t)}</span>
        </span>
      </button>
      <OilNumberField
        label={t("oil_change_odometer")}
        inputMode="decimal"
        value={reading}
        onChange={setReading}
        describedBy={error === null ? undefined : errorId}
        invalid={error !== null}
        inputRef={readingInput}
      />
      <DatePickerDialog
        isOpen={picking}
        label={t("oil_change_date")}
        value={pickerStartDate(date, new Date())}
        first={DATE_PICKER_MIN}
        last={new Date()}
        onPicked={setDate}
        onClose={() => setPicking(false)}
      />
    </OilForm>
  );
}

/** Kilometres and/or months between changes; at least one of them. */
function OilIntervalForm({ vehicle, t, onDone }: FormProps): ReactElement {
  // Both values are kept as text and start from the vehicle's stored interval, with an empty field
  // standing for a limit that is not set.
  const oil = useOilSave({ vehicle, t, onDone });
  // Null has to be turned into an empty string by hand; String(null) would put the word "null" in
  // the field.
  const [km, setKm] = useState(() => (vehicle.oilChangeIntervalKm === null ? "" : String(vehicle.oilChangeIntervalKm)));
  const [months, setMonths] = useState(() =>
    vehicle.oilChangeIntervalMonths === null ? "" : String(vehicle.oilChangeIntervalMonths),
  );
  const [error, setError] = useState<string | null>(null);
  const errorId = `oil-interval-error-${vehicle.id}`;
  const kmInput = useRef<HTMLInputElement>(null);
  const monthsInput = useRef<HTMLInputElement>(null);

  // Unreadable input is refused first, then the case where both limits are empty. Only after both
  // checks are the values known to be numbers or null.
  const save = (): void => {
    // Three outcomes are told apart below: a number, null for an empty field, and undefined for
    // text that is not an acceptable interval. With "10000" and an empty months field, the pair is
    // 10000 and null, which passes both checks.
    const everyKm = parseInterval(km);
    const everyMonths = parseInterval(months);
    if (everyKm === undefined || everyMonths === undefined) {
      setError(t("oil_odometer_invalid"));
      // If both fields are wrong, the focus goes to the kilometres, the first one on the form.
      (everyKm === undefined ? kmInput : monthsInput).current?.focus();
      return;
    }
    // One null is fine, since either limit works alone; two would leave no interval at all.
    if (everyKm === null && everyMonths === null) {
      setError(t("oil_interval_required"));
      kmInput.current?.focus();
      return;
    }
    setError(null);
    // An empty field is sent as null instead of being left out of the changes, so clearing one
    // limit while keeping the other is part of the update.
    oil.save({ oilChangeIntervalKm: everyKm, oilChangeIntervalMonths: everyMonths }, "oil_interval_saved");
  };

  // Both fields point at the same message, because a refusal may concern either of them or the
  // pair.
  const describedBy = error === null ? undefined : errorId;
  return (
    <OilForm
      label={`${t("oil_interval")}: ${vehicle.registrationNumber}`}
      error={error}
      errorId={errorId}
      saving={oil.saving}
      onSave={save}
      t={t}
    >
      <p className="karvo-oil-form__hint">{t("oil_interval_hint")}</p>
      <OilNumberField
        label={t("oil_interval_km")}
        inputMode="numeric"
        value={km}
        onChange={setKm}
        describedBy={describedBy}
        inputRef={kmInput}
      />
      <OilNumberField
        label={t("oil_interval_months")}
        inputMode="numeric"
        value={months}
        onChange={setMonths}
        describedBy={describedBy}
        inputRef={monthsInput}
      />
    </OilForm>
  );
}

interface RowProps {
  readonly icon: string;
  /**
   * Without it no inline style is set, and the icon keeps the colour the style sheet gives it.
   */
  readonly iconColor?: string;
  readonly label: string;
  readonly value: string;
  /** The value on a line of its own under the label. */
  readonly stacked?: boolean;
}

/**
 * Icon, label and value on one line; stacked only adds a class, so the layout itself is left to
 * the style sheet. The icon is hidden from screen readers because the label already says what the
 * row is.
 */
function Row({ icon, iconColor, label, value, stacked = false }: RowProps): ReactElement {
  return (
    <div className={stacked ? "karvo-service-row karvo-service-row--stacked" : "karvo-service-row"}>
      <IonIcon icon={icon} aria-hidden="true" style={iconColor === undefined ? undefined : { color: iconColor }} />
      <span className="karvo-service-row__label">{label}</span>
      <span className="karvo-service-row__value">{value}</span>
    </div>
  );
}

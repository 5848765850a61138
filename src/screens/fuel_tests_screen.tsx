// Fuel-consumption tests: for each vehicle when the next test is due (12 months or 25,000 km after
// the last, at once after a major engine repair), a form to record one and the history of its tests.
// Saving a test offers to make its result the vehicle's efficiency for the trips completed after it.
import { IonCard, IonContent, IonIcon, IonSpinner } from "@ionic/react";
import { calendarOutline, construct, flaskOutline, speedometerOutline, timeOutline } from "ionicons/icons";
import { useMemo, useState, type ReactElement } from "react";
import { errorText } from "../models/error_text";
import { fuelTestStatus } from "../models/fuel_test_due";
import { FUEL_TEST_REFUSAL_KEYS, validateFuelTest, type FuelTest } from "../models/fuel_test_model";
import {
  fuelTestDaysText,
  fuelTestKmText,
  fuelTestStatusColor,
  fuelTestStatusText,
  kmPerLitreText,
} from "../models/fuel_test_view";
import { kmText, vehicleModelAndType } from "../models/service_view";
import { DATE_PICKER_MIN, dateFieldText, pickerStartDate } from "../models/vehicle_form";
import type { Vehicle } from "../models/vehicle_model";
import { formatDay } from "../models/vehicle_view";
import { FuelTestRefused, FuelTestService } from "../services/fuel_test_service";
import { fuelTestsResource } from "../state/fuel_records";
import { useRunningOdometers } from "../state/running_odometers";
import { useAction } from "../state/use_action";
import { useResource } from "../state/use_resource";
import { vehicleListResource } from "../state/vehicles";
import { parseDecimal } from "../lib/number_input";
import { useLanguage } from "../state/use_language";
import { notify } from "../widgets/notifications";
import { DatePickerDialog, MessageDialog } from "../widgets/picker_dialogs";
import { ScreenHeader } from "../widgets/screen_header";
import { ServiceEmptyView } from "./service_screen_parts";
import "./service_screens.css";
import "./licence_screens.css";
import { latinLang } from "../models/written_language";

type Translate = (key: string) => string;

export function FuelTestsScreen(): ReactElement {
  const { code, t } = useLanguage();
  const [vehicleList] = useState(vehicleListResource);
  const vehicles = useResource(vehicleList);
  const ids = useMemo(() => vehicles.data.map((vehicle) => vehicle.id), [vehicles.data]);
  const odometers = useRunningOdometers(ids);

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
          const running = odometers.get(vehicle.id);
          // A vehicle without a running state is still at its acceptance reading.
          const odometer = running === undefined ? null : (running ?? vehicle.odometerAtAcceptance);
          return <FuelTestCard key={vehicle.id} vehicle={vehicle} odometer={odometer} t={t} />;
        })}
      </div>
    );
  };

  return (
    <>
      <ScreenHeader title={t("fuel_tests")} />
      <IonContent className="karvo-surface">
        <div lang={code}>{content()}</div>
      </IonContent>
    </>
  );
}

FuelTestsScreen.displayName = "FuelTestsScreen";

interface CardProps {
  readonly vehicle: Vehicle;
  /** The running odometer; null until it arrives (the kilometres then wait). */
  readonly odometer: number | null;
  readonly t: Translate;
}

function FuelTestCard({ vehicle, odometer, t }: CardProps): ReactElement {
  const status = fuelTestStatus(vehicle, odometer, new Date());
  const color = fuelTestStatusColor(status);
  const [open, setOpen] = useState(false);
  const [resource] = useState(() => fuelTestsResource(vehicle.id));
  const tests = useResource(resource);
  const last = tests.data[0] ?? null;
  const kmLeft = fuelTestKmText(status, t);
  return (
    <IonCard className="karvo-service-card" data-status={status.kind}>
      <div className="karvo-service-card__body">
        <div className="karvo-service-card__header">
          <IonIcon icon={flaskOutline} aria-hidden="true" style={{ color }} />
          <div className="karvo-service-card__names">
            <h2 className="karvo-service-card__title" lang={latinLang(vehicle.registrationNumber)}>
              {vehicle.registrationNumber}
            </h2>
            <span className="karvo-service-card__subtitle" lang={latinLang(vehicleModelAndType(vehicle))}>
              {vehicleModelAndType(vehicle)}
            </span>
          </div>
          <span className="karvo-service-badge" style={{ background: color }}>
            {fuelTestStatusText(status, t)}
          </span>
        </div>
        {status.reason === "repair" && <p className="karvo-fuel-test__repair">{t("fuel_test_after_repair")}</p>}
        <Row
          icon={construct}
          label={t("fuel_test_last")}
          value={
            last !== null
              ? `${formatDay(last.testDate)}, ${kmPerLitreText(last.kmPerLitre)}`
              : vehicle.lastFuelTestDate !== null
                ? formatDay(vehicle.lastFuelTestDate)
                : t("fuel_test_none_yet")
          }
          stacked
        />
        <Row icon={speedometerOutline} label={t("fuel_efficiency")} value={kmPerLitreText(vehicle.fuelEfficiency)} />
        <Row icon={calendarOutline} label={t("fuel_test_next_date")} value={formatDay(status.dueDate)} />
        <Row icon={timeOutline} iconColor={color} label={t("days_remaining")} value={fuelTestDaysText(status, t)} />
        <Row icon={speedometerOutline} label={t("fuel_test_next_odometer")} value={kmText(status.dueOdometer)} />
        {kmLeft !== "" && (
          <Row icon={speedometerOutline} iconColor={color} label={t("mileage_remaining")} value={kmLeft} />
        )}
        <div className="karvo-licence-card__actions">
          <button
            type="button"
            className="karvo-licence-renew"
            aria-expanded={open}
            onClick={() => setOpen((shown) => !shown)}
          >
            {t("record_fuel_test")}
          </button>
        </div>
        {open && <FuelTestForm vehicle={vehicle} odometer={odometer} t={t} onDone={() => setOpen(false)} />}
        <FuelTestHistory tests={tests.data} loading={tests.loading} t={t} />
      </div>
    </IonCard>
  );
}

function FuelTestHistory({
  tests,
  loading,
  t,
}: {
  readonly tests: readonly FuelTest[];
  readonly loading: boolean;
  readonly t: Translate;
}): ReactElement {
  return (
    <section className="karvo-fuel-test__history">
      <h3 className="karvo-oil-form__title">{t("fuel_test_history")}</h3>
      {loading ? null : tests.length === 0 ? (
        <p className="karvo-oil-form__hint">{t("fuel_test_no_history")}</p>
      ) : (
        <ul className="karvo-fuel-test__list">
          {tests.map((test) => (
            <li key={test.id} className="karvo-fuel-test__entry">
              <span lang="en">{formatDay(test.testDate)}</span>
              <span lang="en">{`${kmText(test.startOdometer)} → ${kmText(test.endOdometer)}`}</span>
              <span lang="en">{`${test.fuelUsed.toFixed(2)} L`}</span>
              <strong lang="en">{kmPerLitreText(test.kmPerLitre)}</strong>
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}

interface FormProps {
  readonly vehicle: Vehicle;
  readonly odometer: number | null;
  readonly t: Translate;
  readonly onDone: () => void;
}

/** The field's number, or NaN when it is empty or unreadable (the check then names it). */
const numberOf = (text: string): number => parseDecimal(text.trim()) ?? Number.NaN;

function FuelTestForm({ vehicle, odometer, t, onDone }: FormProps): ReactElement {
  const [date, setDate] = useState(() => new Date());
  const [start, setStart] = useState(() => (odometer === null ? "" : String(Math.round(odometer))));
  const [end, setEnd] = useState("");
  const [fuel, setFuel] = useState("");
  const [picking, setPicking] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [offered, setOffered] = useState<FuelTest | null>(null);
  const errorId = `fuel-test-error-${vehicle.id}`;

  const saveTest = useAction({
    call: (input: Parameters<typeof FuelTestService.addTest>[1]) => FuelTestService.addTest(vehicle, input),
    done: (test) => {
      notify.success(t("fuel_test_saved"));
      setOffered(test);
    },
    failed: (failure) => {
      if (failure instanceof FuelTestRefused) setError(t(FUEL_TEST_REFUSAL_KEYS[failure.refusal]));
      else notify.error(`${t("fuel_test_save_failed")}: ${errorText(failure)}`);
    },
  });

  const adopt = useAction({
    call: (test: FuelTest) => FuelTestService.adoptEfficiency(vehicle.id, test.kmPerLitre),
    done: () => {
      notify.success(t("fuel_efficiency_updated"));
      onDone();
    },
    failed: (failure) => notify.error(`${t("error_saving_vehicle")}: ${errorText(failure)}`),
  });

  const save = (): void => {
    const input = {
      testDate: date,
      startOdometer: numberOf(start),
      endOdometer: numberOf(end),
      fuelUsed: numberOf(fuel),
    };
    // Checked here first so the refusal shows under the fields; the service checks again before storing.
    const refused = validateFuelTest(input, new Date());
    if (refused !== null) {
      setError(t(FUEL_TEST_REFUSAL_KEYS[refused]));
      return;
    }
    setError(null);
    saveTest.run(input);
  };

  const describedBy = error === null ? undefined : errorId;
  return (
    <form
      className="karvo-oil-form"
      noValidate
      aria-label={`${t("record_fuel_test")}: ${vehicle.registrationNumber}`}
      onSubmit={(event) => {
        event.preventDefault();
        save();
      }}
    >
      <p className="karvo-oil-form__hint">{t("fuel_test_hint")}</p>
      <button type="button" className="karvo-licence-date" aria-haspopup="dialog" onClick={() => setPicking(true)}>
        <IonIcon icon={calendarOutline} aria-hidden="true" />
        <span>
          {`${t("fuel_test_date")}: `}
          <span className="karvo-service-day">{dateFieldText(date, false, t)}</span>
        </span>
      </button>
      <NumberField label={t("fuel_test_start_odometer")} value={start} onChange={setStart} describedBy={describedBy} />
      <NumberField label={t("fuel_test_end_odometer")} value={end} onChange={setEnd} describedBy={describedBy} />
      <NumberField label={t("fuel_test_fuel_used")} value={fuel} onChange={setFuel} describedBy={describedBy} />
      {error !== null && (
        <p id={errorId} className="karvo-oil-form__error" role="alert">
          {error}
        </p>
      )}
      <button type="submit" className="karvo-licence-renew" disabled={saveTest.busy || offered !== null}>
        {t("save")}
      </button>
      <DatePickerDialog
        isOpen={picking}
        label={t("fuel_test_date")}
        value={pickerStartDate(date, new Date())}
        first={DATE_PICKER_MIN}
        last={new Date()}
        onPicked={setDate}
        onClose={() => setPicking(false)}
      />
      <MessageDialog
        isOpen={offered !== null}
        icon={speedometerOutline}
        iconColor="#047857"
        title={t("fuel_test_use_title")}
        message={t("fuel_test_use_message").replaceAll("{kmpl}", kmPerLitreText(offered?.kmPerLitre ?? 0))}
        actions={[
          { label: t("fuel_test_keep").replaceAll("{kmpl}", kmPerLitreText(vehicle.fuelEfficiency)), result: false },
          { label: t("fuel_test_use_yes"), result: true },
        ]}
        onClose={(accepted) => {
          const test = offered;
          setOffered(null);
          if (accepted && test !== null) adopt.run(test);
          else onDone();
        }}
      />
    </form>
  );
}

interface NumberFieldProps {
  readonly label: string;
  readonly value: string;
  readonly onChange: (text: string) => void;
  readonly describedBy: string | undefined;
}

function NumberField({ label, value, onChange, describedBy }: NumberFieldProps): ReactElement {
  return (
    <label className="karvo-oil-field">
      <span>{label}</span>
      <input
        className="karvo-oil-input"
        inputMode="decimal"
        value={value}
        aria-invalid={describedBy !== undefined}
        aria-describedby={describedBy}
        onChange={(event) => onChange(event.target.value)}
      />
    </label>
  );
}

interface RowProps {
  readonly icon: string;
  readonly iconColor?: string;
  readonly label: string;
  readonly value: string;
  readonly stacked?: boolean;
}

function Row({ icon, iconColor, label, value, stacked = false }: RowProps): ReactElement {
  return (
    <div className={stacked ? "karvo-service-row karvo-service-row--stacked" : "karvo-service-row"}>
      <IonIcon icon={icon} aria-hidden="true" style={iconColor === undefined ? undefined : { color: iconColor }} />
      <span className="karvo-service-row__label">{label}</span>
      <span className="karvo-service-row__value">{value}</span>
    </div>
  );
}

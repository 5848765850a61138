// Fuel-consumption tests: for each vehicle when the next test is due (12 months or 25,000 km after
// the last, at once after a major engine repair), a form to record one and the history of its tests.
// Saving a test offers to make its result the vehicle's efficiency for the trips completed after it.
import { calendarOutline, construct, flaskOutline, speedometerOutline, timeOutline } from "ionicons/icons";
import { useState, type ReactElement } from "react";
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
import { kmText } from "../models/service_view";
import type { Vehicle } from "../models/vehicle_model";
import { formatDay } from "../models/vehicle_view";
import { FuelTestRefused, FuelTestService } from "../services/fuel_test_service";
import { fuelTestsResource } from "../state/fuel_records";
import { useAction } from "../state/use_action";
import { useResource } from "../state/use_resource";
import { parseDecimal } from "../lib/number_input";
import { useLanguage } from "../state/use_language";
import { notify } from "../widgets/notifications";
import { MessageDialog } from "../widgets/picker_dialogs";
import { NumberField, PastDateField, Row, VehicleStatusCard, VehicleStatusScreen } from "./vehicle_status_frame";
import "./service_screens.css";
import "./licence_screens.css";

type Translate = (key: string) => string;

export function FuelTestsScreen(): ReactElement {
  const { t } = useLanguage();
  return (
    <VehicleStatusScreen
      title={t("fuel_tests")}
      card={(vehicle, running, t) => (
        <FuelTestCard
          key={vehicle.id}
          vehicle={vehicle}
          // A vehicle without a running state is still at its acceptance reading.
          odometer={running === undefined ? null : (running ?? vehicle.odometerAtAcceptance)}
          t={t}
        />
      )}
    />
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
    <VehicleStatusCard
      vehicle={vehicle}
      kind={status.kind}
      icon={flaskOutline}
      color={color}
      badge={fuelTestStatusText(status, t)}
    >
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
    </VehicleStatusCard>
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
  const fields: readonly [string, string, (text: string) => void][] = [
    ["fuel_test_start_odometer", start, setStart],
    ["fuel_test_end_odometer", end, setEnd],
    ["fuel_test_fuel_used", fuel, setFuel],
  ];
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
      <PastDateField label={t("fuel_test_date")} date={date} onPicked={setDate} t={t} />
      {fields.map(([label, value, onChange]) => (
        <NumberField
          key={label}
          label={t(label)}
          inputMode="decimal"
          value={value}
          onChange={onChange}
          describedBy={describedBy}
          invalid={describedBy !== undefined}
        />
      ))}
      {error !== null && (
        <p id={errorId} className="karvo-oil-form__error" role="alert">
          {error}
        </p>
      )}
      <button type="submit" className="karvo-licence-renew" disabled={saveTest.busy || offered !== null}>
        {t("save")}
      </button>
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

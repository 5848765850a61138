// The vehicle form: a new vehicle, or corrections to one already entered. Closes with true
// once the vehicle is saved; on failure it stays open with everything entered.
import { IonContent, IonIcon, IonRadio, IonRadioGroup } from "@ionic/react";
import { IonSelect, IonSelectOption } from "../widgets/ionic/select";
import { IonToggle } from "../widgets/ionic/toggle";
import {
  barcodeOutline,
  businessOutline,
  calendarOutline,
  carOutline,
  closeCircle,
  cogOutline,
  idCardOutline,
  personOutline,
  pricetagOutline,
  speedometerOutline,
} from "ionicons/icons";
import { useId, useRef, useState, type ReactElement, type ReactNode } from "react";
import {
  DATE_PICKER_MAX,
  DATE_PICKER_MIN,
  FUEL_TYPES,
  OTHER,
  VEHICLE_BRANDS,
  VEHICLE_MODELS,
  VEHICLE_TYPES,
  buildVehicle,
  dateFieldText,
  initialFormValues,
  pickerStartDate,
  validateChoice,
  validateDecimal,
  validateRequiredText,
  validateYear,
  type VehicleFormValues,
} from "../models/vehicle_form";
import type { Vehicle } from "../models/vehicle_model";
import { errorText } from "../models/error_text";
import { VehicleService } from "../services/vehicle_service";
import { useIsShown, useNavigator } from "../utils/navigation";
import { useLanguage } from "../utils/use_language";
import { fuelPumpIcon } from "../widgets/app_icons";
import { CustomButton } from "../widgets/custom_button";
import {
  CustomTextField,
  FormScope,
  decimalNumber,
  digitsOnly,
  maxLength,
  useForm,
  useFormField,
  useTextController,
  type TextController,
} from "../widgets/form_system";
import { notify } from "../widgets/notifications";
import { DatePickerDialog } from "../widgets/picker_dialogs";
import { ScreenHeader } from "../widgets/screen_header";
import "./vehicle_screens.css";

const ERROR_BAR_MS = 5000;

type Translate = (key: string) => string;

type DateKey = "dateOfAcceptance" | "lastServiceDate" | "nextServiceDate" | "revenueLicenseExpiry";

const YEAR_FILTERS = [digitsOnly, maxLength(4)];
const NUMBER_FILTERS = [decimalNumber];

interface ChoiceFieldProps {
  readonly label: string;
  readonly value: string | null;
  readonly options: readonly string[];
  readonly onChange: (value: string | null) => void;
  readonly t: Translate;
  /** Validated with the form when given. */
  readonly validate?: (value: string | null) => string | null;
}

function ChoiceField({ label, value, options, onChange, t, validate }: ChoiceFieldProps): ReactElement {
  const errorId = useId();
  const error = useFormField(() => {
    const key = validate?.(value) ?? null;
    return key === null ? null : t(key);
  });
  return (
    <div className={error === null ? "karvo-choice-field" : "karvo-choice-field karvo-choice-field--error"}>
      <IonSelect
        className="karvo-choice"
        label={label}
        labelPlacement="floating"
        fill="outline"
        interface="popover"
        value={value}
        aria-describedby={error === null ? undefined : errorId}
        onIonChange={(event) => {
          const picked: unknown = event.detail.value;
          onChange(typeof picked === "string" ? picked : null);
        }}
      >
        {options.map((option) => (
          <IonSelectOption key={option} value={option}>
            {option === OTHER ? t("other") : option}
          </IonSelectOption>
        ))}
      </IonSelect>
      {error !== null && (
        <div id={errorId} className="karvo-field__error">
          {error}
        </div>
      )}
    </div>
  );
}

interface DateFieldProps {
  readonly label: string;
  readonly value: Date | null;
  readonly onOpen: () => void;
  /** Given for an optional date: the field then offers to empty it. */
  readonly onClear?: () => void;
  readonly t: Translate;
}

function DateField({ label, value, onOpen, onClear, t }: DateFieldProps): ReactElement {
  const optional = onClear !== undefined;
  return (
    <div className="karvo-date-field">
      <button type="button" className="karvo-date-field__open" aria-haspopup="dialog" onClick={onOpen}>
        <IonIcon icon={calendarOutline} aria-hidden="true" />
        <span className="karvo-date-field__texts">
          <span className="karvo-date-field__label">{label}</span>{" "}
          <span
            className={
              value === null ? "karvo-date-field__value karvo-date-field__value--empty" : "karvo-date-field__value"
            }
          >
            {dateFieldText(value, optional, t)}
          </span>
        </span>
      </button>
      {onClear !== undefined && value !== null && (
        <button
          type="button"
          className="karvo-date-field__clear"
          aria-label={`${t("clear")} ${label}`}
          onClick={onClear}
        >
          <IonIcon icon={closeCircle} aria-hidden="true" />
        </button>
      )}
    </div>
  );
}

function Section({ title, children }: { title: string; children: ReactNode }): ReactElement {
  return (
    <section className="karvo-vehicle-section" aria-label={title}>
      <h2 className="karvo-vehicle-section__title">{title}</h2>
      {children}
    </section>
  );
}

export interface AddVehicleScreenProps {
  /** The vehicle to correct; without it a new vehicle is entered. */
  readonly vehicle?: Vehicle | null;
}

export function AddVehicleScreen({ vehicle = null }: AddVehicleScreenProps): ReactElement {
  const { t } = useLanguage();
  const navigator = useNavigator();
  const isShown = useIsShown();
  const form = useForm();
  const [service] = useState(() => new VehicleService());
  const [initial] = useState(() => initialFormValues(vehicle, new Date()));
  const editing = vehicle !== null;

  const customType = useTextController(initial.customType);
  const customBrand = useTextController(initial.customBrand);
  const customModel = useTextController(initial.customModel);
  const registrationNumber = useTextController(initial.registrationNumber);
  const yearOfManufacture = useTextController(initial.yearOfManufacture);
  const chassisNumber = useTextController(initial.chassisNumber);
  const engineNumber = useTextController(initial.engineNumber);
  const receivedFrom = useTextController(initial.receivedFrom);
  const odometerAtAcceptance = useTextController(initial.odometerAtAcceptance);
  const fuelQuantityAtAcceptance = useTextController(initial.fuelQuantityAtAcceptance);
  const fuelEfficiency = useTextController(initial.fuelEfficiency);
  const nextServiceOdometer = useTextController(initial.nextServiceOdometer);

  const [vehicleType, setVehicleType] = useState(initial.vehicleType);
  const [vehicleBrand, setVehicleBrand] = useState(initial.vehicleBrand);
  const [vehicleModel, setVehicleModel] = useState(initial.vehicleModel);
  const [fuelType, setFuelType] = useState(initial.fuelType);
  const [serviceType, setServiceType] = useState(initial.serviceType);
  const [isPrimaryVehicle, setIsPrimaryVehicle] = useState(initial.isPrimaryVehicle);
  const [dates, setDates] = useState<Pick<VehicleFormValues, DateKey>>(() => ({
    dateOfAcceptance: initial.dateOfAcceptance,
    lastServiceDate: initial.lastServiceDate,
    nextServiceDate: initial.nextServiceDate,
    revenueLicenseExpiry: initial.revenueLicenseExpiry,
  }));
  const [picking, setPicking] = useState<{ key: DateKey; label: string; start: Date } | null>(null);
  const [saving, setSaving] = useState(false);
  // Set at once, so a second tap before the redraw cannot start a second save.
  const savingNow = useRef(false);

  const setDate = (key: DateKey, value: Date | null): void => setDates((current) => ({ ...current, [key]: value }));

  const openPicker = (key: DateKey, label: string): void =>
    setPicking({ key, label, start: pickerStartDate(dates[key], new Date()) });

  // Choosing a listed value drops what was typed under "Other".
  const choose = (setSelected: (value: string | null) => void, custom: TextController) => (value: string | null) => {
    setSelected(value);
    if (value !== OTHER) custom.clear();
  };

  const translated = (check: (text: string) => string | null) => (text: string) => {
    const key = check(text);
    return key === null ? null : t(key);
  };

  const formValues = (): VehicleFormValues => ({
    vehicleType,
    vehicleBrand,
    vehicleModel,
    customType: customType.text,
    customBrand: customBrand.text,
    customModel: customModel.text,
    registrationNumber: registrationNumber.text,
    yearOfManufacture: yearOfManufacture.text,
    chassisNumber: chassisNumber.text,
    engineNumber: engineNumber.text,
    receivedFrom: receivedFrom.text,
    odometerAtAcceptance: odometerAtAcceptance.text,
    fuelQuantityAtAcceptance: fuelQuantityAtAcceptance.text,
    fuelEfficiency: fuelEfficiency.text,
    nextServiceOdometer: nextServiceOdometer.text,
    ...dates,
    fuelType,
    serviceType,
    isPrimaryVehicle,
  });

  const saveVehicle = async (): Promise<void> => {
    if (savingNow.current) return;
    if (!form.validate()) return;
    savingNow.current = true;
    setSaving(true);
    try {
      const saved = buildVehicle(formValues(), vehicle, new Date());
      if (editing) await service.updateVehicle(saved);
      else await service.addVehicle(saved);
      if (isShown()) navigator.pop(true);
    } catch (error) {
      console.log("Error saving vehicle: " + errorText(error));
      if (isShown()) notify.error(`${t("error_saving_vehicle")}: ${errorText(error)}`, { durationMs: ERROR_BAR_MS });
    } finally {
      savingNow.current = false;
      if (isShown()) setSaving(false);
    }
  };

  const required = translated(validateRequiredText);
  const number = translated(validateDecimal);
  const year = translated((text) => validateYear(text, new Date()));

  return (
    <>
      <ScreenHeader title={t(editing ? "edit_vehicle" : "add_new_vehicle")} />
      <IonContent className="karvo-surface">
        <FormScope form={form}>
          <form
            className="karvo-vehicle-body"
            noValidate
            onSubmit={(event) => {
              event.preventDefault();
              void saveVehicle();
            }}
          >
            <Section title={t("basic_information")}>
              <ChoiceField
                label={t("vehicle_type")}
                value={vehicleType}
                options={VEHICLE_TYPES}
                onChange={choose(setVehicleType, customType)}
                validate={validateChoice}
                t={t}
              />
              {vehicleType === OTHER && (
                <CustomTextField
                  controller={customType}
                  label={t("custom_vehicle_type")}
                  hint={t("enter_vehicle_type")}
                  leadingIcon={carOutline}
                  validator={required}
                />
              )}
              <ChoiceField
                label={t("vehicle_brand")}
                value={vehicleBrand}
                options={VEHICLE_BRANDS}
                onChange={choose(setVehicleBrand, customBrand)}
                validate={validateChoice}
                t={t}
              />
              {vehicleBrand === OTHER && (
                <CustomTextField
                  controller={customBrand}
                  label={t("custom_brand")}
                  hint={t("enter_brand")}
                  leadingIcon={businessOutline}
                  validator={required}
                />
              )}
              <ChoiceField
                label={t("vehicle_model")}
                value={vehicleModel}
                options={VEHICLE_MODELS}
                onChange={choose(setVehicleModel, customModel)}
                validate={validateChoice}
                t={t}
              />
              {vehicleModel === OTHER && (
                <CustomTextField
                  controller={customModel}
                  label={t("custom_model")}
                  hint={t("enter_model")}
                  leadingIcon={pricetagOutline}
                  validator={required}
                />
              )}
              <CustomTextField
                controller={registrationNumber}
                label={t("vehicle_registration_number")}
                hint={t("enter_registration_number")}
                leadingIcon={idCardOutline}
                validator={required}
              />
              <CustomTextField
                controller={yearOfManufacture}
                label={t("year_of_manufacture")}
                hint={t("enter_year")}
                leadingIcon={calendarOutline}
                keyboardKind="number"
                inputFilters={YEAR_FILTERS}
                validator={year}
              />
            </Section>

            <Section title={t("identification")}>
              <CustomTextField
                controller={chassisNumber}
                label={t("chassis_number")}
                hint={t("enter_chassis_number")}
                leadingIcon={barcodeOutline}
                validator={required}
              />
              <CustomTextField
                controller={engineNumber}
                label={t("engine_number")}
                hint={t("enter_engine_number")}
                leadingIcon={cogOutline}
                validator={required}
              />
            </Section>

            <Section title={t("acceptance_details")}>
              <DateField
                label={t("date_of_acceptance")}
                value={dates.dateOfAcceptance}
                onOpen={() => openPicker("dateOfAcceptance", t("date_of_acceptance"))}
                t={t}
              />
              <CustomTextField
                controller={odometerAtAcceptance}
                label={t("odometer_at_acceptance")}
                hint={t("enter_odometer_reading")}
                leadingIcon={speedometerOutline}
                keyboardKind="decimal"
                inputFilters={NUMBER_FILTERS}
                validator={number}
              />
              <CustomTextField
                controller={fuelQuantityAtAcceptance}
                label={t("fuel_quantity_at_acceptance")}
                hint={t("enter_fuel_quantity")}
                leadingIcon={fuelPumpIcon}
                keyboardKind="decimal"
                inputFilters={NUMBER_FILTERS}
                validator={number}
              />
              <CustomTextField
                controller={receivedFrom}
                label={t("received_from")}
                hint={t("enter_received_from")}
                leadingIcon={personOutline}
                validator={required}
              />
            </Section>

            <Section title={t("fuel_service_info")}>
              <ChoiceField label={t("fuel_type")} value={fuelType} options={FUEL_TYPES} onChange={setFuelType} t={t} />
              <CustomTextField
                controller={fuelEfficiency}
                label={t("fuel_efficiency")}
                hint={t("enter_fuel_efficiency")}
                leadingIcon={speedometerOutline}
                suffixText="km/L"
                keyboardKind="decimal"
                inputFilters={NUMBER_FILTERS}
                validator={number}
              />
              <DateField
                label={t("last_service_date")}
                value={dates.lastServiceDate}
                onOpen={() => openPicker("lastServiceDate", t("last_service_date"))}
                onClear={() => setDate("lastServiceDate", null)}
                t={t}
              />
              <div className="karvo-service-type" role="group" aria-labelledby="vehicle-service-type">
                <p id="vehicle-service-type" className="karvo-service-type__title">
                  {t("service_type")}
                </p>
                <IonRadioGroup
                  value={serviceType}
                  onIonChange={(event) => {
                    const picked: unknown = event.detail.value;
                    setServiceType(typeof picked === "string" ? picked : null);
                  }}
                >
                  <IonRadio value="time" labelPlacement="end" justify="start">
                    {t("by_time")}
                  </IonRadio>
                  <IonRadio value="odometer" labelPlacement="end" justify="start">
                    {t("by_odometer")}
                  </IonRadio>
                </IonRadioGroup>
              </div>
              {serviceType === "time" && (
                <DateField
                  label={t("next_service_date")}
                  value={dates.nextServiceDate}
                  onOpen={() => openPicker("nextServiceDate", t("next_service_date"))}
                  onClear={() => setDate("nextServiceDate", null)}
                  t={t}
                />
              )}
              {serviceType === "odometer" && (
                <CustomTextField
                  controller={nextServiceOdometer}
                  label={t("next_service_odometer")}
                  hint={t("enter_next_service_odometer")}
                  leadingIcon={speedometerOutline}
                  suffixText="km"
                  keyboardKind="decimal"
                  inputFilters={NUMBER_FILTERS}
                />
              )}
            </Section>

            <Section title={t("legal_information")}>
              <DateField
                label={t("revenue_license_expiry")}
                value={dates.revenueLicenseExpiry}
                onOpen={() => openPicker("revenueLicenseExpiry", t("revenue_license_expiry"))}
                t={t}
              />
            </Section>

            <Section title={t("vehicle_settings")}>
              <div className="karvo-primary-switch">
                <IonToggle
                  checked={isPrimaryVehicle}
                  justify="space-between"
                  helperText={t("primary_vehicle_description")}
                  onIonChange={(event) => setIsPrimaryVehicle(event.detail.checked)}
                >
                  {t("set_as_primary_vehicle")}
                </IonToggle>
              </div>
            </Section>

            <CustomButton
              text={t(editing ? "update_vehicle" : "add_vehicle")}
              isLoading={saving}
              onPressed={() => void saveVehicle()}
            />
          </form>
        </FormScope>

        <DatePickerDialog
          isOpen={picking !== null}
          label={picking?.label ?? ""}
          value={picking?.start ?? DATE_PICKER_MIN}
          first={DATE_PICKER_MIN}
          last={DATE_PICKER_MAX}
          onPicked={(day) => {
            if (picking !== null) setDate(picking.key, day);
          }}
          onClose={() => setPicking(null)}
        />
      </IonContent>
    </>
  );
}

// Minified builds lose function names; the navigator reports screens by this one.
AddVehicleScreen.displayName = "AddVehicleScreen";

// The vehicle form: a new vehicle, or corrections to one already entered. Closes with true
// once the vehicle is saved; on failure it stays open with everything entered.
import { IonContent } from "@ionic/react";
import { IonRadio, IonRadioGroup } from "../widgets/ionic/radio";
import { IonToggle } from "../widgets/ionic/toggle";
import {
  barcodeOutline,
  businessOutline,
  calendarOutline,
  carOutline,
  cogOutline,
  idCardOutline,
  personOutline,
  pricetagOutline,
  speedometerOutline,
} from "ionicons/icons";
import { type ReactElement } from "react";
import {
  DATE_PICKER_MAX,
  DATE_PICKER_MIN,
  FUEL_TYPES,
  OTHER,
  VEHICLE_BRANDS,
  VEHICLE_MODELS,
  VEHICLE_TYPES,
  validateChoice,
  validateDecimal,
  validateTankCapacity,
  validateRequiredText,
  validateYear,
} from "../models/vehicle_form";
import type { Vehicle } from "../models/vehicle_model";
import { useLanguage } from "../state/use_language";
import { fuelPumpIcon } from "../widgets/app_icons";
import { CustomButton } from "../widgets/custom_button";
import { CustomTextField, FormScope, decimalNumber, digitsOnly, maxLength } from "../widgets/form_system";
import { DatePickerDialog } from "../widgets/picker_dialogs";
import { ScreenHeader } from "../widgets/screen_header";
import { useVehicleForm } from "./use_vehicle_form";
import { ChoiceField, DateField, Section } from "./vehicle_form_parts";
import "./vehicle_screens.css";

/**
 * Draws the form for entering or correcting a vehicle and leaves its state to the useVehicleForm
 * hook. The hook hands back text controllers, chosen values, setters and actions; the component
 * lays them out in sections, and a change travels through a setter and returns as a new value on
 * the next render. Some fields exist only while another value calls for them: a custom text beside
 * the "other" choice, a next service date or reading beside the service type. The date fields
 * share one picker dialog at the end, so the picker has to be opened for a named date before a day
 * can be stored.
 */
const YEAR_FILTERS = [digitsOnly, maxLength(4)];
/**
 * Shared by the five decimal fields, including the next service odometer, which has no validator.
 * Like the year filters, the array is built once at module level, so each render passes the same
 * array rather than a fresh one.
 */
const NUMBER_FILTERS = [decimalNumber];

/**
 * Leaving the vehicle out and passing null mean the same here, so a caller that holds a possibly
 * missing vehicle can pass it straight on.
 */
export interface AddVehicleScreenProps {
  /** The vehicle to correct; without it a new vehicle is entered. */
  readonly vehicle?: Vehicle | null;
}

/**
 * The default turns an omitted or undefined vehicle into null, so the hook below has two cases to
 * tell apart: a vehicle or null. Whether the screen is editing is then read from status.editing,
 * which picks both the title and the button text; keep those two on the same flag so that they
 * agree.
 */
export function AddVehicleScreen({ vehicle = null }: AddVehicleScreenProps): ReactElement {
  const { t } = useLanguage();
  // Text inputs are driven by the controllers in fields, while choices, dates and the switch go
  // through values and setters. A new input has to join one of these two groups, and the hook must
  // know it too, because the save action is called without arguments and gets nothing from this
  // component.
  const { form, status, fields, values, setters, helpers, actions } = useVehicleForm(vehicle, t);

  // The wrapped validators are built here once per render and shared by the fields below. This one
  // serves seven texts: the three custom names, registration number, chassis number, engine number
  // and the person the vehicle was received from. A custom name is checked by it only while its
  // field is on screen.
  const required = helpers.translated(validateRequiredText);
  // Serves the odometer and fuel quantity at acceptance and the fuel efficiency. A filter limits
  // what can be typed, while the validator judges the finished text, so these fields need both.
  const number = helpers.translated(validateDecimal);
  // Tank capacity has a rule of its own, although it shares the keyboard and the filter of the
  // other decimal fields.
  const tankLitres = helpers.translated(validateTankCapacity);
  // The date is taken inside the callback, so each check uses the day on which it runs. With a
  // date taken once when the form opened, a form left open from 31 December into January would
  // still be judged by the old year.
  const year = helpers.translated((text) => validateYear(text, new Date()));

  // For type, brand and model, helpers.choose receives the setter together with the controller of
  // the matching custom text, tying the two together; fuel type has no custom text and no
  // validator, so it uses its plain setter. Choosing OTHER as the brand, for instance, makes the
  // custom brand field appear, and another brand removes it again. Dates with an onClear can be
  // set back to null: last and next service, insurance and emission test. The acceptance date and
  // the revenue licence expiry offer no clearing.
  return (
    <>
      <ScreenHeader title={t(status.editing ? "edit_vehicle" : "add_new_vehicle")} />
      <IonContent className="karvo-surface">
        <FormScope form={form}>
          <form
            className="karvo-vehicle-body"
            noValidate
            onSubmit={(event) => {
              // Without this the browser would carry out its own form submission and reload the
              // page, losing what was typed.
              event.preventDefault();
              // Submitting the form and pressing the button at the end lead to the same action, so
              // a change to saving belongs in the hook and not in either caller.
              actions.saveVehicle();
            }}
          >
            <Section title={t("basic_information")}>
              <ChoiceField
                label={t("vehicle_type")}
                value={values.vehicleType}
                options={VEHICLE_TYPES}
                onChange={helpers.choose(setters.setVehicleType, fields.customType)}
                validate={validateChoice}
                t={t}
              />
              {values.vehicleType === OTHER && (
                <CustomTextField
                  controller={fields.customType}
                  label={t("custom_vehicle_type")}
                  hint={t("enter_vehicle_type")}
                  leadingIcon={carOutline}
                  validator={required}
                />
              )}
              <ChoiceField
                label={t("vehicle_brand")}
                value={values.vehicleBrand}
                options={VEHICLE_BRANDS}
                onChange={helpers.choose(setters.setVehicleBrand, fields.customBrand)}
                validate={validateChoice}
                t={t}
              />
              {values.vehicleBrand === OTHER && (
                <CustomTextField
                  controller={fields.customBrand}
                  label={t("custom_brand")}
                  hint={t("enter_brand")}
                  leadingIcon={businessOutline}
                  validator={required}
                />
              )}
              <ChoiceField
                label={t("vehicle_model")}
                value={values.vehicleModel}
                options={VEHICLE_MODELS}
                onChange={helpers.choose(setters.setVehicleModel, fields.customModel)}
                validate={validateChoice}
                t={t}
              />
              {values.vehicleModel === OTHER && (
                <CustomTextField
                  controller={fields.customModel}
                  label={t("custom_model")}
                  hint={t("enter_model")}
                  leadingIcon={pricetagOutline}
                  validator={required}
                />
              )}
              <CustomTextField
                controller={fields.registrationNumber}
                label={t("vehicle_registration_number")}
                hint={t("enter_registration_number")}
                leadingIcon={idCardOutline}
                validator={required}
              />
              <CustomTextField
                controller={fields.yearOfManufacture}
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
                controller={fields.chassisNumber}
                label={t("chassis_number")}
                hint={t("enter_chassis_number")}
                leadingIcon={barcodeOutline}
                validator={required}
              />
              <CustomTextField
                controller={fields.engineNumber}
                label={t("engine_number")}
                hint={t("enter_engine_number")}
                leadingIcon={cogOutline}
                validator={required}
              />
            </Section>

            <Section title={t("acceptance_details")}>
              <DateField
                label={t("date_of_acceptance")}
                value={values.dates.dateOfAcceptance}
                onOpen={() => actions.openPicker("dateOfAcceptance", t("date_of_acceptance"))}
                t={t}
              />
              <CustomTextField
                controller={fields.odometerAtAcceptance}
                label={t("odometer_at_acceptance")}
                hint={t("enter_odometer_reading")}
                leadingIcon={speedometerOutline}
                keyboardKind="decimal"
                inputFilters={NUMBER_FILTERS}
                validator={number}
              />
              <CustomTextField
                controller={fields.fuelQuantityAtAcceptance}
                label={t("fuel_quantity_at_acceptance")}
                hint={t("enter_fuel_quantity")}
                leadingIcon={fuelPumpIcon}
                keyboardKind="decimal"
                inputFilters={NUMBER_FILTERS}
                validator={number}
              />
              <CustomTextField
                controller={fields.receivedFrom}
                label={t("received_from")}
                hint={t("enter_received_from")}
                leadingIcon={personOutline}
                validator={required}
              />
            </Section>

            <Section title={t("fuel_service_info")}>
              <ChoiceField
                label={t("fuel_type")}
                value={values.fuelType}
                options={FUEL_TYPES}
                onChange={setters.setFuelType}
                t={t}
              />
              <CustomTextField
                controller={fields.fuelEfficiency}
                label={t("fuel_efficiency")}
                hint={t("enter_fuel_efficiency")}
                leadingIcon={speedometerOutline}
                suffixText="km/L"
                keyboardKind="decimal"
                inputFilters={NUMBER_FILTERS}
                validator={number}
              />
              <CustomTextField
                controller={fields.tankCapacity}
                label={t("tank_capacity")}
                hint={t("enter_tank_capacity")}
                leadingIcon={speedometerOutline}
                suffixText="L"
                keyboardKind="decimal"
                inputFilters={NUMBER_FILTERS}
                validator={tankLitres}
              />
              <DateField
                label={t("last_service_date")}
                value={values.dates.lastServiceDate}
                onOpen={() => actions.openPicker("lastServiceDate", t("last_service_date"))}
                onClear={() => setters.setDate("lastServiceDate", null)}
                t={t}
              />
              <div className="karvo-service-type" role="group" aria-labelledby="vehicle-service-type">
                <p id="vehicle-service-type" className="karvo-service-type__title">
                  {t("service_type")}
                </p>
                <IonRadioGroup
                  value={values.serviceType}
                  onIonChange={(event) => {
                    // Ionic types this value as any; taking it as unknown makes the compiler
                    // insist on the check that follows.
                    const picked: unknown = event.detail.value;
                    // Anything but a string becomes null, meaning no service type is chosen.
                    // "time" brings up the next service date and "odometer" the next service
                    // reading; null shows neither. These strings must match the radio values above
                    // the conditions exactly, or a choice would show no follow-up field.
                    setters.setServiceType(typeof picked === "string" ? picked : null);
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
              {values.serviceType === "time" && (
                <DateField
                  label={t("next_service_date")}
                  value={values.dates.nextServiceDate}
                  onOpen={() => actions.openPicker("nextServiceDate", t("next_service_date"))}
                  onClear={() => setters.setDate("nextServiceDate", null)}
                  t={t}
                />
              )}
              {values.serviceType === "odometer" && (
                <CustomTextField
                  controller={fields.nextServiceOdometer}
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
                value={values.dates.revenueLicenseExpiry}
                onOpen={() => actions.openPicker("revenueLicenseExpiry", t("revenue_license_expiry"))}
                t={t}
              />
              <DateField
                label={t("insurance_expiry")}
                value={values.dates.insuranceExpiry}
                onOpen={() => actions.openPicker("insuranceExpiry", t("insurance_expiry"))}
                onClear={() => setters.setDate("insuranceExpiry", null)}
                t={t}
              />
              <DateField
                label={t("emission_test_expiry")}
                value={values.dates.emissionTestExpiry}
                onOpen={() => actions.openPicker("emissionTestExpiry", t("emission_test_expiry"))}
                onClear={() => setters.setDate("emissionTestExpiry", null)}
                t={t}
              />
            </Section>

            <Section title={t("vehicle_settings")}>
              <div className="karvo-primary-switch">
                <IonToggle
                  checked={values.isPrimaryVehicle}
                  justify="space-between"
                  helperText={t("primary_vehicle_description")}
                  onIonChange={(event) => setters.setIsPrimaryVehicle(event.detail.checked)}
                >
                  {t("set_as_primary_vehicle")}
                </IonToggle>
              </div>
            </Section>

            <CustomButton
              text={t(status.editing ? "update_vehicle" : "add_vehicle")}
              isLoading={status.saving}
              onPressed={actions.saveVehicle}
            />
          </form>
        </FormScope>

        <DatePickerDialog
          isOpen={values.picking !== null}
          label={values.picking?.label ?? ""}
          value={values.picking?.start ?? DATE_PICKER_MIN}
          first={DATE_PICKER_MIN}
          last={DATE_PICKER_MAX}
          onPicked={(day) => {
            // values.picking says which date the shared dialog is open for. If it was opened with
            // "insuranceExpiry", the picked day is stored under that key and the other dates keep
            // theirs. The check covers the closed state, where there is no key to store under; the
            // dialog then gets an empty label and DATE_PICKER_MIN as stand-by values. Closing sets
            // picking back to null, which is also what hides the dialog.
            if (values.picking !== null) setters.setDate(values.picking.key, day);
          }}
          onClose={() => setters.setPicking(null)}
        />
      </IonContent>
    </>
  );
}

// Minified builds lose function names; the navigator reports screens by this one.
AddVehicleScreen.displayName = "AddVehicleScreen";

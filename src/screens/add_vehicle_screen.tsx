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

const YEAR_FILTERS = [digitsOnly, maxLength(4)];
const NUMBER_FILTERS = [decimalNumber];

export interface AddVehicleScreenProps {
  /** The vehicle to correct; without it a new vehicle is entered. */
  readonly vehicle?: Vehicle | null;
}

export function AddVehicleScreen({ vehicle = null }: AddVehicleScreenProps): ReactElement {
  const { t } = useLanguage();
  const {
    form,
    editing,
    customType,
    customBrand,
    customModel,
    registrationNumber,
    yearOfManufacture,
    chassisNumber,
    engineNumber,
    receivedFrom,
    odometerAtAcceptance,
    fuelQuantityAtAcceptance,
    fuelEfficiency,
    tankCapacity,
    nextServiceOdometer,
    vehicleType,
    setVehicleType,
    vehicleBrand,
    setVehicleBrand,
    vehicleModel,
    setVehicleModel,
    fuelType,
    setFuelType,
    serviceType,
    setServiceType,
    isPrimaryVehicle,
    setIsPrimaryVehicle,
    dates,
    picking,
    setPicking,
    saving,
    setDate,
    openPicker,
    choose,
    translated,
    saveVehicle,
  } = useVehicleForm(vehicle, t);

  const required = translated(validateRequiredText);
  const number = translated(validateDecimal);
  const tankLitres = translated(validateTankCapacity);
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
              saveVehicle();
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
              <CustomTextField
                controller={tankCapacity}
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
              <DateField
                label={t("insurance_expiry")}
                value={dates.insuranceExpiry}
                onOpen={() => openPicker("insuranceExpiry", t("insurance_expiry"))}
                onClear={() => setDate("insuranceExpiry", null)}
                t={t}
              />
              <DateField
                label={t("emission_test_expiry")}
                value={dates.emissionTestExpiry}
                onOpen={() => openPicker("emissionTestExpiry", t("emission_test_expiry"))}
                onClear={() => setDate("emissionTestExpiry", null)}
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
              onPressed={saveVehicle}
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

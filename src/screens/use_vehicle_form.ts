// The vehicle form's state: the fields (filled from the vehicle being edited, or the defaults),
// the dates and their picker, and saving the vehicle through VehicleService.
import { useState } from "react";
import {
  OTHER,
  buildVehicle,
  initialFormValues,
  pickerStartDate,
  type VehicleFormValues,
} from "../models/vehicle_form";
import type { Vehicle } from "../models/vehicle_model";
import { errorText } from "../models/error_text";
import { VehicleService } from "../services/vehicle_service";
import { useAction } from "../state/use_action";
import { useNavigator } from "../navigation";
import { useForm, useTextController, type TextController } from "../widgets/form_system";
import { notify } from "../widgets/notifications";

/**
 * Collects the vehicle's details in text controllers and React state, then assembles them into one
 * set of values when the form is saved. The opening values are worked out once per mount and seed
 * every field, while the vehicle argument decides between adding and updating. Saving runs
 * validation first, builds the vehicle, waits for the service and closes the screen with true. A
 * failure in building or storing is logged and shown for the duration set here, in milliseconds,
 * and the screen stays open.
 */
const ERROR_BAR_MS = 5000;

/** The form's date fields. */
export type DateKey =
  | "dateOfAcceptance"
  | "lastServiceDate"
  | "nextServiceDate"
  | "revenueLicenseExpiry"
  | "insuranceExpiry"
  | "emissionTestExpiry";

/** The form of `AddVehicleScreen`; `t` gives the texts of its messages. */
export function useVehicleForm(vehicle: Vehicle | null, t: (key: string) => string) {
  const navigator = useNavigator();
  const form = useForm();
  const [service] = useState(() => new VehicleService());
  // Computed on the first render only. Passing another vehicle later does not refill the fields,
  // although editing and the save would follow the new one, so a different vehicle needs a fresh
  // mount of the form.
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
  // The other initial texts are passed as they are; this one may be absent, and then the field
  // starts empty.
  const tankCapacity = useTextController(initial.tankCapacity ?? "");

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
    insuranceExpiry: initial.insuranceExpiry,
    emissionTestExpiry: initial.emissionTestExpiry,
  }));
  // Null means no date is being picked. Otherwise it holds the field to fill, the label to show
  // and the date the picker opens on.
  const [picking, setPicking] = useState<{ key: DateKey; label: string; start: Date } | null>(null);

  // Merges into the latest dates instead of the rendered ones, so two dates set before the next
  // render are both kept. A null value clears the field.
  const setDate = (key: DateKey, value: Date | null): void => setDates((current) => ({ ...current, [key]: value }));

  const openPicker = (key: DateKey, label: string): void =>
    setPicking({ key, label, start: pickerStartDate(dates[key], new Date()) });

  // Choosing a listed value drops what was typed under "Other".
  const choose = (setSelected: (value: string | null) => void, custom: TextController) => (value: string | null) => {
    setSelected(value);
    // Null differs from OTHER too, so removing the selection also clears the typed text. Selecting
    // OTHER itself leaves that text in place.
    if (value !== OTHER) custom.clear();
  };

  // Wraps a check that answers with a text key. Null means the input is valid and has to pass
  // through unchanged, since translating it would turn a valid field into one with a message.
  const translated = (check: (text: string) => string | null) => (text: string) => {
    const key = check(text);
    return key === null ? null : t(key);
  };

  // Texts are read from the controllers at the moment of the call, whereas choices and dates come
  // from the render that created this function. The spread supplies all six date fields, so a new
  // DateKey must also be added to the dates state.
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
    tankCapacity: tankCapacity.text,
    ...dates,
    fuelType,
    serviceType,
    isPrimaryVehicle,
  });

  const save = useAction({
    call: async (): Promise<void> => {
      try {
        // Building happens inside the try, so an error thrown while converting the values is
        // logged and reported just like a failed write.
        const saved = buildVehicle(formValues(), vehicle, new Date());
        if (editing) await service.updateVehicle(saved);
        else await service.addVehicle(saved);
      } catch (error) {
        console.log("Error saving vehicle: " + errorText(error));
        // Rethrown because catching it for good would make the call look successful, and the
        // screen would close with true although nothing was confirmed as saved.
        throw error;
      }
    },
    // The true result tells the opener that a vehicle was saved; it is given only after the
    // service call has resolved.
    done: () => navigator.pop(true),
    failed: (error) => notify.error(`${t("error_saving_vehicle")}: ${errorText(error)}`, { durationMs: ERROR_BAR_MS }),
  });
  const saving = save.busy;

  const saveVehicle = (): void => {
    // The action's own flag is set at once, so a second tap before the redraw starts no second save.
    if (save.isRunning()) return;
    // Invalid input ends here, before anything is built or sent.
    if (form.validate()) save.run();
  };

  return {
    form,
    status: { editing, saving },
    /** The typed fields' controllers. */
    fields: {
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
      nextServiceOdometer,
      tankCapacity,
    },
    /** The chosen values, the dates and the date being picked. */
    values: { vehicleType, vehicleBrand, vehicleModel, fuelType, serviceType, isPrimaryVehicle, dates, picking },
    setters: {
      setVehicleType,
      setVehicleBrand,
      setVehicleModel,
      setFuelType,
      setServiceType,
      setIsPrimaryVehicle,
      setDate,
      setPicking,
    },
    /** A choice's change handler that clears its "Other" text, and a validator giving translated messages. */
    helpers: { choose, translated },
    actions: { openPicker, saveVehicle },
  };
}

// Records a service a vehicle has just had and when the next one falls due (by date or by
// mileage). Saving moves the vehicle's schedule on and closes the screen with true.
import { latinLang } from "../models/written_language";
import { IonCard, IonContent, IonIcon, IonRippleEffect } from "@ionic/react";
import { IonRadio, IonRadioGroup } from "../widgets/ionic/radio";
import { IonTextarea } from "../widgets/ionic/textarea";
import {
  calendarOutline,
  carOutline,
  cashOutline,
  chevronForward,
  locationOutline,
  saveOutline,
  speedometerOutline,
  timeOutline,
} from "ionicons/icons";
import { useId, useMemo, useState, type CSSProperties, type ReactElement } from "react";
import { calculateNextService } from "../models/service_computations";
import {
  EARLIEST_SERVICE_DATE,
  nextServiceBoxText,
  serviceDateText,
  serviceOdometerError,
  serviceRecordFromForm,
  vehicleModelAndType,
} from "../models/service_view";
import { ServiceRecord } from "../models/service_record_model";
import type { Vehicle } from "../models/vehicle_model";
import { errorText } from "../models/error_text";
import { addServiceRecord } from "../state/service_records";
import { useAction } from "../state/use_action";
import { AppColors, AppTheme, withAlpha } from "../widgets/app_theme";
import { useNavigator } from "../navigation";
import { useLanguage } from "../state/use_language";
import { CustomButton } from "../widgets/custom_button";
import { CustomTextField, FormScope, useControllerText, useForm, useTextController } from "../widgets/form_system";
import { notify } from "../widgets/notifications";
import { DatePickerDialog } from "../widgets/picker_dialogs";
import { ScreenHeader } from "../widgets/screen_header";
import "./service_screens.css";
import { FIXED_EN } from "../models/fixed_english_texts";

/**
 * Collects the details of one service and works out the next one while the driver types. The
 * inputs feed calculateNextService, whose result is shown in the box under the interval and also
 * goes into the saved record, so both come from the same calculation. On save, the form is
 * validated, serviceRecordFromForm turns the texts into a record, and addServiceRecord receives it
 * together with the vehicle. Text lives in controllers, while the date, the schedule kind and the
 * repair tick are React state.
 */
const cardStyle: CSSProperties = { margin: 0, padding: 16, borderRadius: AppTheme.radius.card };
const cardTitleStyle: CSSProperties = {
  margin: "0 0 8px",
  fontSize: "1rem",
  fontWeight: 600,
  color: AppColors.textMain,
};

/**
 * The vehicle is used beyond its heading: it supplies the schedule kind selected at first and is
 * passed along both when the record is built and when it is stored.
 */
export interface AddServiceRecordScreenProps {
  readonly vehicle: Vehicle;
}

export function AddServiceRecordScreen({ vehicle }: AddServiceRecordScreenProps): ReactElement {
  const { code, t } = useLanguage();
  const navigator = useNavigator();
  const form = useForm();
  const odometerField = useTextController();
  // The intervals start at 180 days and 5000 km. Both controllers exist whichever kind of schedule
  // is selected, so a value typed for one, say 90 days, is still there after switching to mileage
  // and back.
  const daysField = useTextController("180");
  const kmField = useTextController("5000");
  const notesField = useTextController();
  const locationField = useTextController();
  const costField = useTextController();
  // The function form creates the date once, on the first render. A plain new Date() stored
  // outside state would differ on each render and make the memo below recalculate every time.
  const [serviceDate, setServiceDate] = useState(() => new Date());
  // The vehicle's kind is only the starting value. Picking another one changes this state, not the
  // vehicle object, and a later change of the prop would not reset it.
  const [serviceType, setServiceType] = useState(vehicle.serviceType);
  const [pickerOpen, setPickerOpen] = useState(false);
  const [majorRepair, setMajorRepair] = useState(false);
  // A generated id links the card heading to the radio group as its accessible name, without
  // clashing with another element on the page.
  const nextInfoId = useId();

  // These texts are needed during rendering: the first three feed the calculation and the notes
  // feed the textarea's value. Location and cost are not read here, as their text is needed only
  // when saving.
  const odometerText = useControllerText(odometerField);
  const daysText = useControllerText(daysField);
  const kmIntervalText = useControllerText(kmField);
  const notesText = useControllerText(notesField);

  // Follows every change of the readings and intervals, the date and the kind of schedule.
  const next = useMemo(
    () => calculateNextService({ serviceType, serviceDate, odometerText, daysIntervalText: daysText, kmIntervalText }),
    [serviceType, serviceDate, odometerText, daysText, kmIntervalText],
  );
  // Null means there is nothing to show, and the green box is then left out altogether. Otherwise
  // the text follows the selected kind of schedule and the calculated result.
  const nextBox = nextServiceBoxText(serviceType, next, t);

  const save = useAction({
    // Being async, this also turns an error thrown while the record is being built into a rejected
    // promise, the same form a failed store takes.
    call: async (): Promise<string> => {
      // The field texts are read from their controllers at this point, while the date, the kind
      // and next come from the render. The new Date() passed last is the moment of saving,
      // separate from the chosen service date. The repair tick is not among these inputs, which is
      // why the result is spread into a second ServiceRecord that adds it.
      const record = serviceRecordFromForm(
        {
          serviceDate,
          serviceType,
          odometerText: odometerField.text,
          notesText: notesField.text,
          locationText: locationField.text,
          costText: costField.text,
        },
        vehicle,
        next,
        new Date(),
      );
      // A major engine repair calls for a new fuel-consumption test; the key is stored only when ticked.
      return addServiceRecord(new ServiceRecord({ ...record, majorEngineRepair: majorRepair }), vehicle);
    },
    done: () => {
      notify.success(t("service_record_saved"));
      // The true result tells the opener that a record was stored. It is sent only from here,
      // after the store has succeeded.
      navigator.pop(true);
    },
    // The screen stays open after a failure, so everything entered is kept and the save can be
    // tried again.
    failed: (error) => notify.error(`${t("error_saving_service")}: ${errorText(error)}`),
  });

  // Entry point of the save button. isRunning() is asked at the moment of the tap, whereas
  // save.busy is the value from the last render and could lag behind a quick second tap. An
  // invalid form stops here, before any record is built.
  const saveServiceRecord = (): void => {
    // A save under way ignores the tap before validating again.
    if (save.isRunning() || !form.validate()) return;
    save.run();
  };

  // The two interval fields have different keys, so React mounts a fresh field when the schedule
  // kind changes instead of handing the other controller to the same one. The service date and the
  // odometer help are marked as English whatever the chosen language, so screen readers pronounce
  // them correctly inside a form tagged with the user's language code.
  return (
    <>
      <ScreenHeader title={t("add_service_record")} />
      <IonContent className="karvo-surface">
        <FormScope form={form}>
          <div
            lang={code}
            className="karvo-service-form"
            style={{ padding: 16, display: "flex", flexDirection: "column", gap: 16 }}
          >
            <IonCard style={{ ...cardStyle, display: "flex", alignItems: "center", gap: 16 }}>
              <span
                aria-hidden="true"
                style={{
                  display: "flex",
                  alignItems: "center",
                  justifyContent: "center",
                  width: 48,
                  height: 48,
                  borderRadius: 12,
                  background: withAlpha(AppColors.brandBlue, 0.1),
                  color: AppColors.brandBlue,
                  fontSize: 26,
                }}
              >
                <IonIcon icon={carOutline} />
              </span>
              <span style={{ display: "flex", flexDirection: "column" }}>
                <strong
                  style={{ fontSize: "1.125rem", color: AppColors.textMain }}
                  lang={latinLang(vehicle.registrationNumber)}
                >
                  {vehicle.registrationNumber}
                </strong>
                <span
                  style={{ fontSize: "0.875rem", color: AppColors.textSecondary }}
                  lang={latinLang(vehicleModelAndType(vehicle))}
                >
                  {vehicleModelAndType(vehicle)}
                </span>
              </span>
            </IonCard>

            <button
              type="button"
              className="ion-activatable"
              aria-haspopup="dialog"
              onClick={() => setPickerOpen(true)}
              style={{
                position: "relative",
                overflow: "hidden",
                display: "flex",
                alignItems: "center",
                gap: 12,
                width: "100%",
                minHeight: 64,
                padding: "8px 16px",
                boxSizing: "border-box",
                border: `1px solid ${AppColors.border}`,
                borderRadius: AppTheme.radius.field,
                background: AppColors.white,
                fontFamily: "inherit",
                textAlign: "start",
                cursor: "pointer",
              }}
            >
              <IonIcon icon={calendarOutline} aria-hidden="true" style={{ fontSize: 22, color: AppColors.brandBlue }} />
              <span style={{ flex: 1, display: "flex", flexDirection: "column" }}>
                <span style={{ fontSize: "0.75rem", color: AppColors.textSecondary }}>{t("service_date")}</span>
                <span style={{ fontSize: "1rem", fontWeight: 500, color: AppColors.textMain }} lang="en">
                  {serviceDateText(serviceDate)}
                </span>
              </span>
              <IonIcon icon={chevronForward} aria-hidden="true" style={{ fontSize: 20, color: AppColors.textFaint }} />
              <IonRippleEffect />
            </button>
            <DatePickerDialog
              isOpen={pickerOpen}
              value={serviceDate}
              first={EARLIEST_SERVICE_DATE}
              last={new Date()}
              label={t("service_date")}
              onPicked={(day) => {
                // Two Date objects are never equal by reference, so their times are compared.
                // Picking the same instant keeps the old object, and the memo that depends on it
                // is not recalculated. The comparison is to the millisecond: 10:15 and 00:00 on
                // one day count as different.
                if (day.getTime() !== serviceDate.getTime()) setServiceDate(day);
              }}
              onClose={() => setPickerOpen(false)}
            />

            <div>
              <CustomTextField
                controller={odometerField}
                label={t("service_odometer_reading")}
                hint={t("enter_odometer_reading")}
                leadingIcon={speedometerOutline}
                keyboardKind="decimal"
                validator={serviceOdometerError}
              />
              <p style={{ margin: "6px 16px 0", fontSize: "0.75rem", color: AppColors.textSecondary }} lang="en">
                {FIXED_EN.serviceOdometerHelp}
              </p>
            </div>

            <IonCard style={cardStyle}>
              <h2 id={nextInfoId} style={cardTitleStyle}>
                {t("next_service_info")}
              </h2>
              <IonRadioGroup
                aria-labelledby={nextInfoId}
                value={serviceType}
                onIonChange={(event) => {
                  // The event value is held as unknown so that it has to be checked before use.
                  // Only "time" and "odometer" reach the state; anything else, such as undefined,
                  // leaves the current choice as it is.
                  const picked: unknown = event.detail.value;
                  if (picked === "time" || picked === "odometer") setServiceType(picked);
                }}
              >
                <IonRadio value="time" labelPlacement="end" justify="start" style={{ display: "flex", minHeight: 48 }}>
                  {t("service_by_date")}
                </IonRadio>
                <IonRadio
                  value="odometer"
                  labelPlacement="end"
                  justify="start"
                  style={{ display: "flex", minHeight: 48 }}
                >
                  {t("service_by_mileage")}
                </IonRadio>
              </IonRadioGroup>
            </IonCard>

            <IonCard style={cardStyle}>
              <h2 style={cardTitleStyle}>{t("service_interval")}</h2>
              {serviceType === "time" ? (
                <CustomTextField
                  key="days"
                  controller={daysField}
                  label={t("days_interval")}
                  hint={t("enter_days_interval")}
                  leadingIcon={timeOutline}
                  keyboardKind="number"
                />
              ) : (
                <CustomTextField
                  key="km"
                  controller={kmField}
                  label={t("km_interval")}
                  hint={t("enter_km_interval")}
                  leadingIcon={speedometerOutline}
                  keyboardKind="number"
                />
              )}
              {nextBox !== null && (
                <p
                  role="status"
                  style={{
                    margin: "12px 0 0",
                    padding: 12,
                    borderRadius: 8,
                    background: withAlpha(AppColors.green, 0.1),
                    border: `1px solid ${withAlpha(AppColors.green, 0.4)}`,
                    fontSize: "0.875rem",
                    fontWeight: 600,
                    color: "#047857",
                  }}
                >
                  {nextBox}
                </p>
              )}
            </IonCard>

            <IonTextarea
              fill="outline"
              label={t("service_notes")}
              labelPlacement="floating"
              placeholder={t("enter_service_notes")}
              rows={3}
              value={notesText}
              onIonInput={(event) => notesField.setText(event.detail.value ?? "")}
            />
            <CustomTextField
              controller={locationField}
              label={t("service_location")}
              hint={t("enter_service_location")}
              leadingIcon={locationOutline}
            />
            <CustomTextField
              controller={costField}
              label={t("service_cost")}
              hint={t("enter_service_cost")}
              leadingIcon={cashOutline}
              keyboardKind="decimal"
            />

            <label className="karvo-check-row">
              <input type="checkbox" checked={majorRepair} onChange={(event) => setMajorRepair(event.target.checked)} />
              <span>
                <span className="karvo-check-row__label">{t("major_engine_repair")}</span>
                <span className="karvo-check-row__hint">{t("major_engine_repair_hint")}</span>
              </span>
            </label>

            <CustomButton
              text={t("save_service_record")}
              icon={saveOutline}
              isLoading={save.busy}
              onPressed={saveServiceRecord}
            />
          </div>
        </FormScope>
      </IonContent>
    </>
  );
}

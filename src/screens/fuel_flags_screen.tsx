// Abnormal fuel: every flag raised with a trip (a typed start fuel far from the running record, a
// refill larger than the tank), every month's flag stored, and each vehicle's last month whose fuel
// drawn is far from the fuel its trips used; open ones first, each acknowledged with a note.
import { IonContent, IonSpinner } from "@ionic/react";
import { useMemo, useState, type ReactElement } from "react";
import { sortFuelFlags, type FuelFlag } from "../models/fuel_flag_model";
import { readFuelFlagThreshold } from "../models/fuel_flags";
import { monthFlag, monthText } from "../models/fuel_flag_view";
import { previousMonthOf } from "../models/trip_computations";
import { fuelFlagsResource } from "../state/fuel_records";
import { profileResource } from "../state/profile";
import { signedInUid } from "../state/session";
import { monthTripsResource } from "../state/trip_periods";
import { useResource } from "../state/use_resource";
import { vehicleListResource } from "../state/vehicles";
import { useLanguage } from "../state/use_language";
import { ScreenHeader } from "../widgets/screen_header";
import { FuelFlagCard } from "./fuel_flag_card";
import { ServiceEmptyView } from "./service_screen_parts";
import "./service_screens.css";
import "./licence_screens.css";

export function FuelFlagsScreen(): ReactElement {
  const { code, t } = useLanguage();
  const [now] = useState(() => new Date());
  // The month just over is worked out here too, before any completion has stored its flag.
  const [months] = useState(() => [previousMonthOf(now)]);
  const [flagList] = useState(fuelFlagsResource);
  const [vehicleList] = useState(vehicleListResource);
  const [profile] = useState(profileResource);
  const [lastMonth] = useState(() => monthTripsResource(months[0] ?? null));
  const stored = useResource(flagList);
  const vehicles = useResource(vehicleList);
  const driver = useResource(profile);
  const previous = useResource(lastMonth);

  const flags = useMemo((): FuelFlag[] => {
    const threshold = readFuelFlagThreshold(driver.data);
    const worked: FuelFlag[] = [];
    const uid = signedInUid();
    [previous.data.trips].forEach((trips, index) => {
      const month = months[index];
      if (month === undefined) return;
      for (const vehicle of vehicles.data) {
        const flag = monthFlag(trips, vehicle, monthText(month.year, month.month), threshold, stored.data, uid, now);
        if (flag !== null) worked.push(flag);
      }
    });
    const workedIds = new Set(worked.map((flag) => flag.id));
    return sortFuelFlags([...worked, ...stored.data.filter((flag) => !workedIds.has(flag.id))]);
  }, [previous.data, vehicles.data, stored.data, driver.data, months, now]);

  const loading = stored.loading || vehicles.loading || previous.loading;
  const content = (): ReactElement => {
    if (loading) {
      return (
        <div className="karvo-service-progress">
          <IonSpinner name="crescent" color="primary" aria-label={t("loading")} />
        </div>
      );
    }
    if (flags.length === 0) return <ServiceEmptyView message={t("fuel_flags_none")} hint="" />;
    return (
      <div className="karvo-service-list">
        {flags.map((flag) => (
          <FuelFlagCard key={flag.id} flag={flag} t={t} />
        ))}
      </div>
    );
  };

  return (
    <>
      <ScreenHeader title={t("fuel_flags")} />
      <IonContent className="karvo-surface">
        <div lang={code}>{content()}</div>
      </IonContent>
    </>
  );
}

FuelFlagsScreen.displayName = "FuelFlagsScreen";

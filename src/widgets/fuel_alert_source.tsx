// The home alert's fuel lines (fuel tests due, abnormal fuel not yet acknowledged), handed to the
// alert to order with its own. Loaded once the dashboard is idle, so none of it is on the start
// path; it draws nothing itself.
import { useEffect, useState } from "react";
import { fuelAlertLines } from "../models/fuel_alert_lines";
import type { AlertVehicle, HomeAlertLine } from "../models/home_alerts";
import { fuelFlagsResource } from "../state/fuel_records";
import { useResource } from "../state/use_resource";

export interface FuelAlertSourceProps {
  readonly t: (key: string) => string;
  readonly vehicles: readonly AlertVehicle[];
  readonly onLines: (lines: readonly HomeAlertLine[]) => void;
}

export default function FuelAlertSource({ t, vehicles, onLines }: FuelAlertSourceProps): null {
  const [resource] = useState(fuelFlagsResource);
  const { data } = useResource(resource);
  useEffect(() => {
    onLines(fuelAlertLines(vehicles, data, t, new Date()));
  }, [vehicles, data, t, onLines]);
  useEffect(() => () => onLines([]), [onLines]);
  return null;
}

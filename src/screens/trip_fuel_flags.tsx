// The trip details' abnormal fuel: the flags raised with this trip, each with its figures and its
// acknowledgement (or the form to acknowledge it). Nothing while the trip has none.
import { useMemo, useState, type ReactElement } from "react";
import { fuelFlagsResource } from "../state/fuel_records";
import { useResource } from "../state/use_resource";
import { FuelFlagCard } from "./fuel_flag_card";

export function TripFuelFlags({
  tripId,
  tripDate,
  t,
}: {
  readonly tripId: string;
  readonly tripDate: Date;
  readonly t: (key: string) => string;
}): ReactElement | null {
  const [resource] = useState(fuelFlagsResource);
  const { data } = useResource(resource);
  const flags = useMemo(() => data.filter((flag) => flag.tripId === tripId), [data, tripId]);
  if (flags.length === 0) return null;
  return (
    <section className="karvo-trip-fuel-flags" aria-label={t("fuel_flags")}>
      {flags.map((flag) => (
        <FuelFlagCard key={flag.id} flag={flag} tripDate={tripDate} t={t} />
      ))}
    </section>
  );
}

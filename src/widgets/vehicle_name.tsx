// A trip's vehicle name as a line of text: the make and model may wrap, the registration stays
// whole (a browser would otherwise break "WP CAB-1111" after its hyphen on a narrow phone).
import type { ReactElement } from "react";
import { vehicleNameParts } from "../models/vehicle_name_parts";

export function VehicleName({ name }: { readonly name: string }): ReactElement {
  const { makeModel, registration } = vehicleNameParts(name);
  if (registration === null) return <>{name}</>;
  // The space before the brackets, as stored, stays a place to break the line.
  const bracketed = registration.trimStart();
  return (
    <>
      {makeModel}
      {registration.slice(0, registration.length - bracketed.length)}
      <span style={{ whiteSpace: "nowrap" }}>{bracketed}</span>
    </>
  );
}

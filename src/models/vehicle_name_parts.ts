// A trip's stored vehicle name is the make and model followed by the registration number in
// brackets, "Toyota Hilux (WP KA-1234)". Where space is short the registration is what tells two
// vehicles of one model apart, so screens shorten the make and model and keep the registration.

export interface VehicleNameParts {
  /** The make and model, or the whole name when it has no registration part. */
  readonly makeModel: string;
  /** The registration with its brackets and the space before it, " (WP KA-1234)"; null when absent. */
  readonly registration: string | null;
}

// The last bracketed part at the very end, with something before it.
const TRAILING_REGISTRATION = /^(.*?\S)(\s*\([^()]+\))$/u;

/** Splits a vehicle name into the make and model and the trailing bracketed registration. */
export function vehicleNameParts(name: string): VehicleNameParts {
  const match = TRAILING_REGISTRATION.exec(name);
  if (match === null) return { makeModel: name, registration: null };
  return { makeModel: match[1] ?? name, registration: match[2] ?? null };
}

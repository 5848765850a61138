// Opening web addresses outside the app, and the clipboard.

export type LinkMode = "external" | "default";

export interface WebLinks {
  /** Opens the address; false when nothing on the phone could open it. */
  open(url: string, mode: LinkMode): Promise<boolean>;
  copyText(text: string): Promise<void>;
}

// Where a shown text may go onto the next line once large text leaves it too little width.

/**
 * An e-mail address cut where a line may break: after the "@" and before each dot, so that each
 * line still shows where its part of the address ends. Joined, the parts give the address back.
 */
export function emailLineParts(address: string): readonly string[] {
  return address.split(/(?<=@)|(?=\.)/).filter((part) => part !== "");
}

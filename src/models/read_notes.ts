// What a list says about stored records it could not read (they are left out of it, not hidden).

/** The note over a list that left `count` unreadable records out; empty when it left none out. */
export function unreadableNote(count: number, t: (key: string) => string): string {
  if (count <= 0) return "";
  return t("records_unreadable").replace("{count}", String(count));
}

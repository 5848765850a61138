/*
 * Runs `unreadableNote` with the app's own English and Sinhala texts, so a translation that lost
 * its `{count}` placeholder would fail here.
 */
import { describe, expect, it } from "vitest";
import { READS_EN, READS_SI } from "../services/translations_reads";
import { unreadableNote } from "./read_notes";

const english = (key: string): string => READS_EN[key as keyof typeof READS_EN];
const sinhala = (key: string): string => READS_SI[key as keyof typeof READS_SI];

describe("the note of unreadable records", () => {
  // Zero gives an empty note, and the Sinhala row has the number inside the sentence.
  it.each([
    [0, english, ""],
    [1, english, "1 records could not be read"],
    [3, english, "3 records could not be read"],
    [3, sinhala, "සටහන් 3ක් කියවිය නොහැකි විය"],
  ])("for %i records is %j", (count, t, expected) => {
    expect(unreadableNote(count, t)).toBe(expected);
  });
});

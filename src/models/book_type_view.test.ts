/*
 * Checks that the book type's name lands in the delete question, using both the real English text
 * and a made-up template.
 */
import { describe, expect, it } from "vitest";
import { LanguageService } from "../services/language_service";
import { confirmDeleteText } from "./book_type_view";

describe("confirmDeleteText", () => {
  it("puts the name in the English confirmation", () => {
    expect(confirmDeleteText(LanguageService.translate("confirm_delete_book_type", "en"), "Field Book")).toBe(
      'Are you sure you want to delete the book type "Field Book"? This action cannot be undone.',
    );
  });

  it("replaces every placeholder and leaves a name with $ signs as typed", () => {
    // Given as a plain replacement string, "$&" would put the matched placeholder back into the
    // name.
    expect(confirmDeleteText("{bookType} / {bookType}", "A$&B")).toBe("A$&B / A$&B");
  });
});

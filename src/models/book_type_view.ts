// Texts of the book-type screens.

/** The delete confirmation with the type's name in place of every "{bookType}". */
export function confirmDeleteText(template: string, name: string): string {
  // A function replacer: a name holding "$&" or "$1" must not be read as a replacement pattern.
  return template.replaceAll("{bookType}", () => name);
}

// Typed texts that must say something.

/**
 * Something other than white space was typed. Every kind counts as blank, the full-width space and
 * the no-break space included, as the text fields of a phone produce them.
 */
export function hasText(value: string): boolean {
  return value.trim() !== ''
}

/** Weights of the Colombian tax-number (NIT) check digit, from the rightmost digit. */
const WEIGHTS = [3, 7, 13, 17, 19, 23, 29, 37, 41, 43, 47, 53, 59, 67, 71];

/**
 * Check digit (DV) of a NIT or identity document, as the tax authority
 * publishes it. Blanks, commas, dots and hyphens are ignored, so
 * "800.197.268" and 800197268 give the same digit; empty text gives 0.
 * Gives '' for an input that is neither a number nor a text, and null when
 * other characters or more than 15 digits are left: no digit can be valid.
 */
export function verificactionDigit(input: unknown): number | '' | null {
  if (typeof input !== 'number' && typeof input !== 'string') return '';
  const digits = String(input).replace(/[\s,.-]/g, '');
  if (!/^[0-9]*$/.test(digits) || digits.length > WEIGHTS.length) return null;
  // Weights past the document's first digit meet the zeros it could be padded with.
  const sum = WEIGHTS.reduce(
    (total, weight, position) => total + Number(digits[digits.length - 1 - position] ?? 0) * weight,
    0,
  );
  const remainder = sum % 11;
  return remainder > 1 ? 11 - remainder : remainder;
}

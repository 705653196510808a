/** Weights of the Colombian tax-number check digit, from the rightmost digit. */
const WEIGHTS = [3, 7, 13, 17, 19, 23, 29, 37, 41, 43, 47, 53, 59, 67, 71];

/** Check digit (DV) of a NIT or identity document; null when the text is not 1 to 15 digits. */
export function checkDigit(document: string): number | null {
  const digits = document.replace(/[\s,.-]/g, '');
  if (!/^[0-9]{1,15}$/.test(digits)) return null;
  // Weights past the document's first digit meet the zeros it could be padded with.
  const sum = WEIGHTS.reduce(
    (total, weight, position) => total + Number(digits[digits.length - 1 - position] ?? 0) * weight,
    0,
  );
  const remainder = sum % 11;
  return remainder > 1 ? 11 - remainder : remainder;
}

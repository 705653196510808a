/**
 * A text as a search compares it: lower case, without accents or other marks,
 * so "ñ" counts as "n" ("Muñoz" reads "munoz") and "Á" as "a". Phone
 * keyboards drop accents; the stored names keep them.
 */
export function searchable(value: unknown): string {
  if (value === null || value === undefined) return '';
  return String(value).normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

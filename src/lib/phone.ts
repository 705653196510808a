/**
 * A Colombian mobile number as WhatsApp dials it: country code and number,
 * digits only ("300 123 4567" and "+57 300-123-4567" give "573001234567").
 * Null for anything else, a landline included: WhatsApp would find no chat.
 */
export function whatsappNumber(phone: unknown): string | null {
  if (typeof phone !== 'string' && typeof phone !== 'number') return null;
  const digits = String(phone).replace(/\D/g, '');
  if (/^3\d{9}$/.test(digits)) return `57${digits}`;
  if (/^573\d{9}$/.test(digits)) return digits;
  return null;
}

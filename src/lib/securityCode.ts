/** The receipt's security code: standard Base64 of the document number's UTF-8 bytes. */
export function securityCode(docu: string | number): string {
  const bytes = new TextEncoder().encode(String(docu));
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

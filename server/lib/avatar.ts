/** Where the demo back office serves a user's photo; the answers make it absolute on the caller's host. */
export function userPhotoPath(userId: number): string {
  return `/api/fotos/usuarios/${userId}.svg`;
}

/** "Carlos Andrés Pérez" gives "CP": the first letters of the first and the last name. */
export function initials(name: string): string {
  const [first, ...others] = name
    .trim()
    .split(/\s+/)
    .filter(Boolean)
    .map((word) => [...word][0] ?? '');
  if (first === undefined) return '?';
  return `${first}${others.at(-1) ?? ''}`.toLocaleUpperCase('es');
}

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' };

/** A round photo stand-in: the user's initials in white on the firm's teal. */
export function avatarSvg(name: string): string {
  const letters = initials(name).replace(/[&<>"']/g, (char) => ESCAPES[char] ?? char);
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="128" height="128" viewBox="0 0 128 128">' +
    '<circle cx="64" cy="64" r="64" fill="#00796b"/>' +
    `<text x="64" y="64" dy="0.35em" text-anchor="middle" font-family="Roboto, Arial, sans-serif" font-size="52" font-weight="500" fill="#ffffff">${letters}</text>` +
    '</svg>'
  );
}

/**
 * A phone's browser that can share files (`navigator.canShare({ files })`)
 * hands a document to the system share sheet, and from it to WhatsApp or a
 * printing app, instead of downloading it. Between saving and sharing the
 * file is held here, in memory, under a URI of its own.
 */

const WEB_SHARE_URI_SCHEME = 'webshare:';

/** The part of `navigator` that shares. */
export interface WebShareNavigator {
  canShare?: (data: ShareData) => boolean;
  share?: (data: ShareData) => Promise<void>;
}

const held = new Map<string, File>();
let next = 0;

export function isWebShareUri(uri: string): boolean {
  return uri.startsWith(WEB_SHARE_URI_SCHEME);
}

export function browserNavigator(): WebShareNavigator {
  return typeof navigator === 'undefined' ? {} : navigator;
}

/** Whether this browser's share sheet takes these files; false where it has none. */
export function canShareFiles(files: File[], sharing: WebShareNavigator = browserNavigator()): boolean {
  if (typeof sharing.share !== 'function' || typeof sharing.canShare !== 'function') return false;
  try {
    return sharing.canShare({ files });
  } catch {
    return false;
  }
}

/** Keeps the file until it is shared; the URI ends in its name, as the download's does. */
export function holdForShare(file: File): string {
  next += 1;
  const uri = `${WEB_SHARE_URI_SCHEME}${next}/${file.name}`;
  held.set(uri, file);
  return uri;
}

/** The held files behind these URIs, or null when any of them is not one. */
export function heldFiles(uris: string[]): File[] | null {
  const files = uris.map((uri) => held.get(uri));
  return uris.length > 0 && files.every((file): file is File => file !== undefined) ? files : null;
}

export function release(uris: string[]): void {
  for (const uri of uris) held.delete(uri);
}

import BetterSqlite3 from 'better-sqlite3';
import type { Page } from '@playwright/test';

export const DEMO_PASSWORD = process.env.DEMO_PASSWORD ?? 'nubaro-demo';
export const COLLECTOR = 'cobrador@demo.test';

/** The defaults the first-steps screen stores. */
export const DEFAULT_PARAMETERS = [
  { name: 'countDaysToSaveInvoices', value: 30 },
  { name: '_TimoCarteraporCobrar', value: null },
  { name: 'paymentAmountLimit', value: 5_000_000 },
];

async function apiJson<T>(url: string, init: RequestInit = {}): Promise<T> {
  const answer = await fetch(url, {
    ...init,
    headers: { 'Content-Type': 'application/json', Accept: 'application/json', ...init.headers },
  });
  if (!answer.ok) throw new Error(`${init.method ?? 'GET'} ${url} answered ${answer.status}`);
  return (await answer.json()) as T;
}

/** Opens a same-origin page that is not the app, so storage can be written before the app starts. */
async function openOrigin(page: Page): Promise<void> {
  await page.goto('/assets/img/nubaro/logo.png');
}

/** Writes values into the app's preferences group as the app itself would (JSON text). */
export async function writePreferences(page: Page, values: Record<string, unknown>): Promise<void> {
  await openOrigin(page);
  await page.evaluate((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(`NubaroPH.${key}`, JSON.stringify(value));
  }, values);
}

/** Seals the token into the browser's protected storage the way the app does. */
async function writeToken(page: Page, token: string): Promise<void> {
  await page.evaluate(async (secret) => {
    const request = <T>(req: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
    const open = indexedDB.open('NubaroPH.secrets', 1);
    open.onupgradeneeded = () => {
      open.result.createObjectStore('keys');
      open.result.createObjectStore('values');
    };
    const db = await request(open);
    let key = await request<CryptoKey | undefined>(db.transaction('keys').objectStore('keys').get('master'));
    if (!key) {
      key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      await request(db.transaction('keys', 'readwrite').objectStore('keys').put(key, 'master'));
    }
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(secret));
    await request(db.transaction('values', 'readwrite').objectStore('values').put({ iv, data }, 'auth.token'));
    db.close();
  }, token);
}

export interface SignInOptions {
  email?: string;
  /** What "administration.parameters" holds; undefined stores the first-steps defaults, null stores nothing. */
  parameters?: unknown;
  /** Further preferences to store, by key. */
  extra?: Record<string, unknown>;
}

/**
 * Sets a session up through the API, without the login screen: the token,
 * the user and the firm stored as a finished login leaves them.
 */
export async function signIn(page: Page, { email = COLLECTOR, parameters, extra = {} }: SignInOptions = {}) {
  await openOrigin(page);
  const { origin } = new URL(page.url());
  const { token } = await apiJson<{ token: string }>(`${origin}/api/login`, {
    method: 'POST',
    body: JSON.stringify({ email, password: DEMO_PASSWORD }),
  });
  const auth = { Authorization: `Bearer ${token}` };
  const user = await apiJson<Record<string, unknown>>(`${origin}/api/V1/user`, { headers: auth });
  const firm = await apiJson<Record<string, unknown>>(
    `${origin}/api/V1/empresa/${encodeURIComponent(String(user.cempre))}`,
    { headers: auth },
  );
  const values: Record<string, unknown> = {
    'auth.isLogged': true,
    'auth.user': {
      id: user.id,
      cempre: user.cempre,
      email: user.email,
      name: user.name,
      photo: user.profile_photo_url,
      vendedor: user.vendedor,
    },
    'auth.business': {
      id: firm.id,
      name: firm.rasocial,
      slug: firm.slug,
      phone: firm.tel,
      address: firm.dir,
      logoPath: firm.poslogo,
      logo: firm.poslogo_encoded,
      nit: firm.idEmpre,
      dv: firm.dv,
    },
    'auth.UserIDOnly': user.id,
    'auth.UserOnly': false,
    ...extra,
  };
  if (parameters !== null) values['administration.parameters'] = parameters ?? DEFAULT_PARAMETERS;
  await writePreferences(page, values);
  await writeToken(page, token);
  return { token, user, firm };
}

/** Ages the tokens of the back office past any lifetime, as twelve hours would. */
export function expireTokens(dbPath: string): void {
  const db = new BetterSqlite3(dbPath);
  try {
    db.prepare("UPDATE tokens SET created_at = '2000-01-01T00:00:00.000Z'").run();
  } finally {
    db.close();
  }
}

import { randomUUID } from 'node:crypto';
import type { Browser, Page } from 'playwright-core';
import { movementBody } from '../../server/testSupport/builders';
import type { MovementBody } from '../../contract/movements';
import { signIn } from '../e2e/support/session';
import { withBackOffice } from './backOffice';
import { openPhone, STORE_IN_PAGE } from './bigPhone';
import { median, type Figure } from './figures';

const PAYMENTS = 20;
const ROUNDS = 3;

/** Twenty payments for twenty properties of the collector's zones, as the app would build them. */
async function paymentsFor(page: Page, token: string, round: number): Promise<MovementBody[]> {
  const answer = await page.request.get('/api/V1/ph/inmuebles/get', { headers: { Authorization: `Bearer ${token}` } });
  const properties = ((await answer.json()) as Array<{ idZona: number; citerce: number; idInmue: number }>).filter(
    (property) => property.idZona !== 0,
  );
  return Array.from({ length: PAYMENTS }, (_, index) => {
    const property = properties[(round * PAYMENTS + index) % properties.length];
    return movementBody({
      idtecero: property?.citerce,
      idInmue: property?.idInmue,
      totaltotal: 150000,
    }) as MovementBody;
  });
}

/** The floor: the same twenty saves, one after the other, through the app's own save, each with its own key. */
async function savesInARow(page: Page, bodies: MovementBody[]): Promise<number> {
  return page.evaluate(
    async ({ storeCode, sent }) => {
      const store = eval(storeCode) as {
        commit: (path: string, payload: unknown) => void;
        dispatch: (path: string, payload?: unknown) => Promise<{ wasCreated: boolean }>;
      };
      const start = performance.now();
      for (const { body, key } of sent) {
        store.commit('cashBox/setNewMovmentBy', { key: 'idempotencyKey', value: key });
        if (!(await store.dispatch('cashBox/createMovement', body)).wasCreated) throw new Error('No se guardó');
      }
      return performance.now() - start;
    },
    { storeCode: STORE_IN_PAGE, sent: bodies.map((body) => ({ body, key: randomUUID() })) },
  );
}

/**
 * Twenty payments kept without signal through the app's own store, then the
 * signal back: from the online event to the last one recorded. Also what the
 * outbox took on disk for them, by the browser's own estimate.
 */
async function pendingSent(page: Page, bodies: MovementBody[]): Promise<{ ms: number; bytes: number; chars: number }> {
  // What "Guardar en el teléfono" hands the outbox for each payment.
  const records = bodies.map((body) => ({
    kind: 'movement',
    idempotencyKey: randomUUID(),
    request: { url: '/movimientos/send', method: 'POST', body },
    amount: body.totaltotal,
    shown: {
      holder: 'TITULAR DE PRUEBA',
      property: 'TDC T1-101',
      periodo: body.periodo,
      description: body.Descrip,
      collector: 'Cobrador',
      date: body.FechaMovi,
      total: body.totaltotal,
      cash: body.Efectivo,
      card: body.Tarjeta,
      other: body.Otros,
    },
  }));
  await page.context().setOffline(true);
  const kept = await page.evaluate(
    async ({ storeCode, fresh }) => {
      const store = eval(storeCode) as {
        dispatch: (path: string, payload?: unknown) => Promise<unknown>;
      };
      const before = (await navigator.storage.estimate()).usage ?? 0;
      const stored: unknown[] = [];
      for (const record of fresh) stored.push(await store.dispatch('outbox/keep', record));
      const after = (await navigator.storage.estimate()).usage ?? 0;
      return { bytes: (after - before) / fresh.length, chars: JSON.stringify(stored).length / fresh.length };
    },
    { storeCode: STORE_IN_PAGE, fresh: records },
  );
  const timing = page.evaluate(
    ({ storeCode, count }) =>
      new Promise<number>((resolve) => {
        const store = eval(storeCode) as {
          getters: Record<string, unknown>;
          watch: (getter: () => unknown, changed: () => void) => void;
        };
        let start = 0;
        window.addEventListener('online', () => (start = performance.now()), { once: true });
        const done = () =>
          (store.getters['outbox/records'] as Array<{ state: string }>).filter((r) => r.state === 'recorded').length >=
          count;
        store.watch(
          () => store.getters['outbox/records'],
          () => {
            if (start && done()) resolve(performance.now() - start);
          },
        );
      }),
    { storeCode: STORE_IN_PAGE, count: PAYMENTS },
  );
  await page.context().setOffline(false);
  const ms = await timing;
  // What was recorded leaves the list for the next round.
  await page.evaluate(async (storeCode) => {
    const store = eval(storeCode) as {
      getters: Record<string, unknown>;
      dispatch: (path: string, payload?: unknown) => Promise<unknown>;
    };
    for (const record of store.getters['outbox/records'] as Array<{ id: string }>)
      await store.dispatch('outbox/acknowledge', record.id);
  }, STORE_IN_PAGE);
  return { ms, ...kept };
}

/** Signal back with twenty payments kept, against twenty saves in a row with signal; and the outbox's size per payment. */
export async function outboxFigures(browser: Browser, appDir: string): Promise<Figure[]> {
  return withBackOffice(appDir, 1200, async (url) => {
    const page = await openPhone(browser, url);
    try {
      const { token } = await signIn(page, { extra: { 'system.sync': { success: true } } });
      await page.goto('/modules');
      // The store is mounted once the first screen is up.
      await page.locator('ion-router-outlet .ion-page').first().waitFor();
      const floors: number[] = [];
      const sends: Array<{ ms: number; bytes: number; chars: number }> = [];
      for (let round = 0; round < ROUNDS; round += 1) {
        floors.push(await savesInARow(page, await paymentsFor(page, token, round * 2)));
        sends.push(await pendingSent(page, await paymentsFor(page, token, round * 2 + 1)));
      }
      return [
        {
          name: `Vuelve la señal: ${PAYMENTS} abonos guardados en el teléfono, registrados uno tras otro (mediana de ${ROUNDS})`,
          value: median(sends.map((send) => send.ms)),
          unit: 'ms',
          floor: {
            name: `${PAYMENTS} guardados seguidos con señal, por el mismo guardado de la aplicación`,
            value: median(floors),
          },
          maxRatio: 1.5,
        },
        {
          name: 'Pendientes de envío: lo que ocupa un abono en el disco del teléfono (navigator.storage.estimate)',
          value: median(sends.map((send) => send.bytes)),
          unit: 'bytes',
          note: `${Math.round(median(sends.map((send) => send.chars)))} caracteres de JSON por registro`,
        },
      ];
    } finally {
      await page.close();
    }
  });
}

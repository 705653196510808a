// @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }
import { IonicVue } from '@ionic/vue';
import { createMemoryHistory, createRouter } from '@ionic/vue-router';
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import type { MovementCreated } from '@/store/cashBox/records';
import type { Reply } from '../../../tests/support/loopbackServer';
import { savedPayment } from '../../../tests/support/previewBuilders';
import { useTestStores } from '../../../tests/support/testStore';
import CashBoxMovementPreview from './CashBoxMovementPreview.vue';
import { NO_RECEIPT_TITLE } from './movementPreview';

/**
 * Called while the module loads, outside any test; `openPreview` then uses the result to build a
 * store and loopback server for its own test.
 */
const testStore = useTestStores();
// The previews are attached to the real `document.body` and no test unmounts them, so the body is
// emptied here. Without this, a toast left by one test would be found by the document-wide
// `ion-toast` query of another.
afterEach(() => {
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

/**
 * Fills the `PortfolioReceivable` route, so the router knows that name without loading the real
 * portfolio view.
 */
const Blank = defineComponent({ render: () => h('div') });

/**
 * Mounts the preview with `created` as the movement the store last saved, and resolves once any
 * request it made has settled and been rendered. Passing `undefined` for `reply` picks the default
 * answer, whose `saldo` of 1250000 differs from the balances the tests put in the saved payment,
 * so the two sources can be told apart.
 */
async function openPreview(
  created: MovementCreated,
  reply: Reply = { body: { data: { citerce: 41, documento: '', idInmue: null, saldo: 1250000 } } },
  movementId = '501',
) {
  // The same reply answers whatever is requested; which request was made is checked afterwards
  // through `server.requests`.
  const ctx = await testStore(() => reply);
  ctx.store.commit('auth/SET_TOKEN', '12|s3cr3t');
  // Committed before the mount, because the screen takes what it shows from the store.
  ctx.store.commit('cashBox/setMovementCreated', created);
  // The screen asks through the store, whose client reaches the loopback back office.
  const answers: Array<Promise<unknown>> = [];
  // Taken and bound before the spy replaces the method: calling `ctx.api.send` inside the mock
  // would call the mock itself without end.
  const send = ctx.api.send.bind(ctx.api);
  // The request still goes out for real; the spy only keeps its promise, so the helper can wait
  // for the answer instead of for a fixed time.
  vi.spyOn(ctx.api, 'send').mockImplementation((request) => {
    const answer = send(request);
    answers.push(answer);
    return answer;
  });
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/portfolio/receivable', name: 'PortfolioReceivable', component: Blank },
      {
        path: '/cash-box/movements/preview/:movementId',
        name: 'CashBoxMovementPreview',
        component: CashBoxMovementPreview,
        props: true,
      },
    ],
  });
  // Awaited so the current route is settled before the mount. The component is mounted directly,
  // not by the router, so `movementId` is given again as a prop and has to match this path.
  await router.push(`/cash-box/movements/preview/${movementId}`);
  const wrapper = mount(CashBoxMovementPreview, {
    props: { movementId },
    global: { plugins: [IonicVue, ctx.store, router] },
    attachTo: document.body,
  });
  // The balance lookup, when there is one, has gone out before the screen is shown.
  await Promise.allSettled(answers);
  // `allSettled` accepts a failed lookup and returns at once when nothing was asked. This flush
  // then lets the screen's own handling of the answer and its re-render finish.
  await flushPromises();
  return { ...ctx, wrapper };
}

/** The read-only fields as label and value, in order. */
function fields(wrapper: Awaited<ReturnType<typeof openPreview>>['wrapper']) {
  // One combined selector yields both kinds of field in document order, which the tests compare.
  // Label and value are read as properties of the elements.
  return wrapper.findAll('ion-input, ion-textarea').map((field) => {
    const element = field.element as HTMLIonInputElement;
    return [element.label, element.value];
  });
}

describe('the receipt preview', () => {
  it('shows a portfolio payment as ABONO DE with the client capitalised, its value, and the balance looked up after the save', async () => {
    const { wrapper, server } = await openPreview(
      savedPayment({ printData: { cliente: 'MARÍA JOSÉ ÑÚÑEZ CASTAÑEDA', total: 150000, tidocu: 'Recibo de caja' } }),
    );

    expect(wrapper.find('.preview-band__type').text()).toBe('RECIBO DE CAJA');
    expect(wrapper.find('.preview-band__number').text()).toBe('RC24-000077');
    expect(wrapper.find('.preview-card__kind').text()).toBe('ABONO DE');
    expect(wrapper.find('.preview-card__client').text()).toBe('María José Ñúñez Castañeda');
    // The label and the amount are separate pieces of one element, so their texts join without a
    // space.
    expect(wrapper.find('.preview-card__amount').text()).toBe('VALOR150,000');
    expect(server.requests.map((request) => request.url)).toEqual([
      '/api/V1/cartera/cobrar/listar?citerce=41&documento=',
    ]);
    // SALDO comes from the reply, 1250000 grouped as "1,250,000", and not from the saved payment.
    expect(fields(wrapper)).toEqual([
      ['EMITIDO POR', 'Brumalia Administración P.H.'],
      ['FECHA Y HORA', '2024-12-19 10:35:12'],
      ['SALDO', '1,250,000'],
      ['DETALLE', 'Abono administración diciembre'],
    ]);
    // Ionic moves a button's aria-label into its shadow: the options button is found by its place.
    expect(wrapper.find('ion-buttons[slot="end"] ion-button').exists()).toBe(true);
  });

  // The 500 reply must leave the 350000 of the save in place. The toast is looked for in the whole
  // document because Ionic puts overlays outside the component's own tree.
  it('keeps the balance of the save when the lookup fails, and says nothing', async () => {
    const { wrapper } = await openPreview(savedPayment({ printData: { saldo: 350000 } }), { status: 500, body: {} });
    expect(fields(wrapper)).toContainEqual(['SALDO', '350,000']);
    expect(document.querySelector('ion-toast')).toBeNull();
  });

  // Without `from` the payment no longer counts as coming from the portfolio: that changes the
  // heading, drops the SALDO field and must leave the server without a single request.
  it('shows a movement of another origin as MOVIMIENTO DE CAJA DE, without a balance and without asking for one', async () => {
    const { wrapper, server } = await openPreview(savedPayment({ movement: { from: undefined } }));
    expect(wrapper.find('.preview-card__kind').text()).toBe('MOVIMIENTO DE CAJA DE');
    expect(fields(wrapper).map(([label]) => label)).toEqual(['EMITIDO POR', 'FECHA Y HORA', 'DETALLE']);
    expect(server.requests).toEqual([]);
  });

  // Two ways to have nothing to show: an empty `movementCreated`, and a saved payment whose id is
  // not the 499 in the path. The second keeps an old link from showing another payment's receipt.
  it.each<[string, MovementCreated, string]>([
    ['nothing saved since the app started', {}, '501'],
    ['the path names another movement than the one saved', savedPayment(), '499'],
  ])(
    'says there is no receipt to show, with a way to the portfolio screen, when %s',
    async (_name, created, movementId) => {
      const { wrapper, server } = await openPreview(created, undefined, movementId);
      expect(wrapper.find('.preview-missing__title').text()).toBe(NO_RECEIPT_TITLE);
      expect(wrapper.find('.preview-missing ion-button').text()).toBe('Ir a Cartera por cobrar');
      expect(wrapper.find('.preview-card').exists()).toBe(false);
      // With no receipt there is nothing for the options button to act on, so it must be absent
      // too.
      expect(wrapper.find('ion-buttons[slot="end"] ion-button').exists()).toBe(false);
      expect(server.requests).toEqual([]);
    },
  );
});

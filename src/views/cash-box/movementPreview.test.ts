// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { MovementCreated } from '@/store/cashBox/records';
import type { Reply } from '../../../tests/support/loopbackServer';
import { savedPayment } from '../../../tests/support/previewBuilders';
import { useTestStores } from '../../../tests/support/testStore';
import {
  BALANCE_LOOKUP_FAILED,
  capitalizeWords,
  configureByPortfolioReceivable,
  getShareOptions,
  movementNameFor,
  previewFields,
  prinntPDFPath,
  receiptFor,
} from './movementPreview';

const testStore = useTestStores();

describe('the receipt on screen', () => {
  it.each<[string, MovementCreated, string, boolean]>([
    ['the movement just saved', savedPayment(), '501', true],
    ['its id given as a number in the store and as text in the path', savedPayment({ movement: { id: 501 } }), '501', true],
    ['nothing saved since the app started (a reload)', {}, '501', false],
    ['another movement than the path names', savedPayment({ movement: { id: 502 } }), '501', false],
    ['a saved movement without receipt data', { movement: savedPayment().movement }, '501', false],
  ])('%s', (_name, created, movementId, shown) => {
    expect(receiptFor(created, movementId) !== null).toBe(shown);
  });

  it.each([
    ['a portfolio payment', 'portfolioReceivable', 'abono', 'ABONO - RC24-000077'],
    ['a movement of another origin', 'cashBox', 'movimiento de caja', 'MOVIMIENTO DE CAJA - RC24-000077'],
    ['a movement without an origin', undefined, 'movimiento de caja', 'MOVIMIENTO DE CAJA - RC24-000077'],
  ])('names %s and shares it with its name and number in capitals', (_name, from, name, message) => {
    expect(movementNameFor(from)).toBe(name);
    expect(getShareOptions(movementNameFor(from), 'rc24-000077', 'file:///Documents/movimientos/rc24-000077.pdf')).toEqual({
      message,
      files: ['file:///Documents/movimientos/rc24-000077.pdf'],
    });
  });

  it('saves the receipt as "/movimientos/{docu}.pdf"', () => {
    expect(prinntPDFPath('RC24-000077')).toBe('/movimientos/RC24-000077.pdf');
  });

  it.each([
    ['a name in capitals', 'MARIA FERNANDA GOMEZ', 'Maria Fernanda Gomez'],
    ['accents and ñ in any case', 'maría josé ÑÚÑEZ castañeda', 'María José Ñúñez Castañeda'],
    ['a name of 30 characters, kept whole', 'ANA LUCIA DEL PILAR OSPINA RUA', 'Ana Lucia Del Pilar Ospina Rua'],
    ['hyphenated names', 'JUAN-PABLO DE LA CRUZ', 'Juan-Pablo De La Cruz'],
    ['no name', undefined, ''],
  ])('capitalises %s', (_name, cliente, shown) => {
    expect(capitalizeWords(cliente)).toBe(shown);
  });

  it.each([
    ['a portfolio payment shows its balance', 'portfolioReceivable', 350000, ['EMITIDO POR', 'FECHA Y HORA', 'SALDO', 'DETALLE'], '350,000'],
    ['a balance the lookup stored as text', 'portfolioReceivable', '1,250,000', ['EMITIDO POR', 'FECHA Y HORA', 'SALDO', 'DETALLE'], '1,250,000'],
    ['a portfolio payment the server gave no balance', 'portfolioReceivable', undefined, ['EMITIDO POR', 'FECHA Y HORA', 'SALDO', 'DETALLE'], '0'],
    ['another origin shows no balance', 'cashBox', 350000, ['EMITIDO POR', 'FECHA Y HORA', 'DETALLE'], undefined],
  ])('%s', (_name, from, saldo, labels, balance) => {
    const fields = previewFields(savedPayment({ printData: { saldo } }).printData, from);
    expect(fields.map((field) => field.label)).toEqual(labels);
    expect(fields.find((field) => field.label === 'SALDO')?.value).toBe(balance);
    expect(fields.find((field) => field.label === 'DETALLE')).toEqual({ label: 'DETALLE', value: 'Abono administración diciembre', multiline: true });
    expect(fields[0]?.value).toBe('Brumalia Administración P.H.');
  });
});

describe('the balance of a portfolio payment', () => {
  async function afterPayment(reply: Reply) {
    const ctx = await testStore(() => reply);
    ctx.store.commit('auth/SET_TOKEN', '12|s3cr3t');
    ctx.store.commit('cashBox/setMovementCreated', savedPayment());
    const lookUp = () => configureByPortfolioReceivable(ctx.store, ctx.api, savedPayment().movement);
    return { ...ctx, lookUp };
  }

  it('asks for the holder\'s balance by the payment\'s empty reference, and commits the receipt again with it', async () => {
    const { store, server, lookUp } = await afterPayment({ body: { data: { citerce: 41, documento: '', saldo: 1250000 } } });
    const before = store.state.cashBox.movementCreated;

    expect(await lookUp()).toBe(true);

    expect(server.requests).toMatchObject([{ method: 'GET', url: '/api/V1/cartera/cobrar/listar?citerce=41&documento=', body: undefined }]);
    const after = store.state.cashBox.movementCreated;
    expect(after).not.toBe(before);
    expect(after.movement).toEqual(savedPayment().movement);
    expect(after.printData).toEqual({ ...savedPayment().printData, saldo: '1,250,000' });
  });

  it.each<[string, Reply]>([
    ['a 200 without data', { body: {} }],
    ['a 200 whose data is a list', { body: { data: [{ saldo: 10 }] } }],
    ['a data record without a balance', { body: { data: { citerce: 41, saldo: null } } }],
  ])('keeps the balance the save gave after %s', async (_name, reply) => {
    const { store, lookUp } = await afterPayment(reply);
    expect(await lookUp()).toBe(false);
    expect(store.state.cashBox.movementCreated).toEqual(savedPayment());
  });

  it.each<[string, Reply]>([
    ['a refusal', { status: 404, body: { title: 'Error', msg: 'No existe el cliente 41' } }],
    ['a server failure', { status: 500, body: {} }],
    ['another status of success', { status: 204 }],
    ['a dropped connection', 'drop'],
  ])('fails with its own words after %s, and keeps the balance', async (_name, reply) => {
    const { store, lookUp } = await afterPayment(reply);
    await expect(lookUp()).rejects.toThrow(BALANCE_LOOKUP_FAILED);
    expect(store.state.cashBox.movementCreated).toEqual(savedPayment());
  });

  it('leaves alone a payment saved while the answer was on its way', async () => {
    const next = savedPayment({ movement: { id: 502 }, printData: { docu: 'RC24-000078', saldo: 90000 } });
    const { store, server, lookUp } = await afterPayment({ body: { data: { saldo: 1250000 } } });
    server.answer(() => {
      store.commit('cashBox/setMovementCreated', next);
      return { body: { data: { saldo: 1250000 } } };
    });
    expect(await lookUp()).toBe(false);
    expect(store.state.cashBox.movementCreated).toEqual(next);
  });
});

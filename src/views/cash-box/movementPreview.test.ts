// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { MovementCreated } from '@/store/cashBox/records';
import { savedPayment } from '../../../tests/support/previewBuilders';
import {
  capitalizeWords,
  getShareOptions,
  movementNameFor,
  previewFields,
  prinntPDFPath,
  receiptFor,
} from './movementPreview';

describe('the receipt on screen', () => {
  // The path id and the stored id are compared as strings, so 501 matches '501'. The empty store
  // and the movement without receipt data both give null before the ids are compared, and id 502
  // under path '501' is turned away by the comparison itself.
  it.each<[string, MovementCreated, string, boolean]>([
    ['the movement just saved', savedPayment(), '501', true],
    [
      'its id given as a number in the store and as text in the path',
      savedPayment({ movement: { id: 501 } }),
      '501',
      true,
    ],
    ['nothing saved since the app started (a reload)', {}, '501', false],
    ['another movement than the path names', savedPayment({ movement: { id: 502 } }), '501', false],
    ['a saved movement without receipt data', { movement: savedPayment().movement }, '501', false],
  ])('%s', (_name, created, movementId, shown) => {
    expect(receiptFor(created, movementId) !== null).toBe(shown);
  });

  // The number goes in as 'rc24-000077' to show that the whole message is upper-cased, name and
  // number alike, while the file path keeps its lower case.
  it.each([
    ['a portfolio payment', 'portfolioReceivable', 'abono', 'ABONO - RC24-000077'],
    ['a movement of another origin', 'cashBox', 'movimiento de caja', 'MOVIMIENTO DE CAJA - RC24-000077'],
    ['a movement without an origin', undefined, 'movimiento de caja', 'MOVIMIENTO DE CAJA - RC24-000077'],
  ])('names %s and shares it with its name and number in capitals', (_name, from, name, message) => {
    expect(movementNameFor(from)).toBe(name);
    expect(
      getShareOptions(movementNameFor(from), 'rc24-000077', 'file:///Documents/movimientos/rc24-000077.pdf'),
    ).toEqual({
      message,
      files: ['file:///Documents/movimientos/rc24-000077.pdf'],
    });
  });

  it('saves the receipt as "/movimientos/{docu}.pdf"', () => {
    expect(prinntPDFPath('RC24-000077')).toBe('/movimientos/RC24-000077.pdf');
  });

  // The text is lower-cased first, then a letter is raised at the start or after a space, hyphen,
  // opening parenthesis or slash: 'JUAN-PABLO' becomes 'juan-pablo', then 'Juan-Pablo'. An
  // undefined name reads as empty text instead of throwing.
  it.each([
    ['a name in capitals', 'MARIA FERNANDA GOMEZ', 'Maria Fernanda Gomez'],
    ['accents and ñ in any case', 'maría josé ÑÚÑEZ castañeda', 'María José Ñúñez Castañeda'],
    ['a name of 30 characters, kept whole', 'ANA LUCIA DEL PILAR OSPINA RUA', 'Ana Lucia Del Pilar Ospina Rua'],
    ['hyphenated names', 'JUAN-PABLO DE LA CRUZ', 'Juan-Pablo De La Cruz'],
    ['no name', undefined, ''],
  ])('capitalises %s', (_name, cliente, shown) => {
    expect(capitalizeWords(cliente)).toBe(shown);
  });

  // A balance passes through a read and a format, so 350000 and '1,250,000' both end as grouped
  // text, and a missing one falls back to '0'. For another origin the SALDO field is left out, so
  // the lookup below finds no field and yields undefined.
  it.each([
    [
      'a portfolio payment shows its balance',
      'portfolioReceivable',
      350000,
      ['EMITIDO POR', 'FECHA Y HORA', 'SALDO', 'DETALLE'],
      '350,000',
    ],
    [
      'a balance the lookup stored as text',
      'portfolioReceivable',
      '1,250,000',
      ['EMITIDO POR', 'FECHA Y HORA', 'SALDO', 'DETALLE'],
      '1,250,000',
    ],
    [
      'a portfolio payment the server gave no balance',
      'portfolioReceivable',
      undefined,
      ['EMITIDO POR', 'FECHA Y HORA', 'SALDO', 'DETALLE'],
      '0',
    ],
    ['another origin shows no balance', 'cashBox', 350000, ['EMITIDO POR', 'FECHA Y HORA', 'DETALLE'], undefined],
  ])('%s', (_name, from, saldo, labels, balance) => {
    const fields = previewFields(savedPayment({ printData: { saldo } }).printData, from);
    expect(fields.map((field) => field.label)).toEqual(labels);
    expect(fields.find((field) => field.label === 'SALDO')?.value).toBe(balance);
    expect(fields.find((field) => field.label === 'DETALLE')).toEqual({
      label: 'DETALLE',
      value: 'Abono administración diciembre',
      multiline: true,
    });
    // Reading index 0 also pins the issuer as the first field, whatever the origin.
    expect(fields[0]?.value).toBe('Brumalia Administración P.H.');
  });
});

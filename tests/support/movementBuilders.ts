import type { MovementTypeRecord } from '@/store/administration/records';
import type { MovementDraft } from '@/store/cashBox/records';
import type { DraftField } from '@/store/cashBox';
import type { CollectionDocument as SentDocument } from '@contract/collections';
import type * as Sent from '@contract/movements';
import { serverCollectionDocument, serverMovementType } from './referenceBuilders';

/** The fields of a draft as the commits that set them, one per field. */
export function draftFields(fields: Partial<MovementDraft>): DraftField[] {
  return Object.entries(fields).map(([key, value]) => ({ key, value }) as DraftField);
}

/** A portfolio payment of 150,000 in cash, laid out as the creation screen leaves it; override what the case is about. */
export function portfolioDraft(overrides: Partial<MovementDraft> = {}): MovementDraft {
  return {
    hasError: false,
    amount: '150,000',
    cashBox: 2,
    client: { id: 41, name: 'MARIA FERNANDA GOMEZ' },
    date: '2024-05-06T10:20:30-05:00',
    description: 'Abono Nubaro - Cobros',
    details: 'Abono',
    reference: '',
    totals: { total: '150,000', delivered: '150,000', exchange: '0' },
    type: 5,
    periodo: '2024-05',
    idInmue: 9,
    waysToPay: { cash: '150,000', card: '0', other: '0' },
    from: 'portfolioReceivable',
    cvende: 3,
    idempotencyKey: '8d0f7a8e-3b8c-4f7e-9d51-0b6f2f1b7c11',
    ...overrides,
  };
}

/** A stored movement type, as the read-back commits it: the server's record, field for field. */
export function storedMovementType(overrides: Partial<MovementTypeRecord> = {}): MovementTypeRecord {
  return serverMovementType(overrides) as MovementTypeRecord;
}

/** The collection document of a saved movement (`push_list`), amounts as numbers, as our demo sends it. */
export function pushedDocument(overrides: Partial<SentDocument> = {}): SentDocument {
  return serverCollectionDocument({
    id: 77,
    Codigo: 'RC24-000077',
    fmovi: '2024-05-06',
    fecha_hora: '2024-05-06 10:20:30',
    vefe: 150000,
    vttotal: 150000,
    ...overrides,
  });
}

/** The receipt data of a recorded portfolio payment of 150,000, every field our demo sends. */
function sentReceipt(overrides: Partial<Sent.Receipt> = {}): Sent.Receipt {
  return {
    tidocu: 'RECIBO DE CAJA COBROS',
    docu: 'RC24-000077',
    cliente: 'MARIA FERNANDA GOMEZ',
    total: 150000,
    nom_comercial: 'Administraciones Demo',
    nit: '900123456-8',
    dir: 'Calle 10 # 20-30',
    tel: '6015550100',
    fecha: '2024-05-06 10:20:30',
    saldo: 0,
    detalle: 'Abono',
    periodo: '2024-05',
    valor: 150000,
    vendedor: 'Carla Cobradora',
    inmueble: 'A-101',
    push_list: pushedDocument(),
    ...overrides,
  };
}

/** The answer of POST "/movimientos/send" for a recorded movement, as our demo sends it. */
export function savedMovementAnswer(
  overrides: { IdMovi?: number; push_list?: SentDocument } = {},
): Sent.MovementAnswer {
  const { IdMovi = 501, push_list = pushedDocument({ idmovi: IdMovi }) } = overrides;
  return {
    status: 'ok',
    title: 'Movimiento registrado',
    msg: 'Se registró el documento RC24-000077 por $ 150,000',
    extra: { IdMovi, imprimir: sentReceipt({ push_list }) },
  };
}

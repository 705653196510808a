import { ApiError, refused } from '../errors';
import { sha256 } from '../lib/secrets';
import { dateAtOffset, firmYear, instantOf, previousMonthStart, readLocalStamp } from '../lib/dates';
import type { Session } from '../plugins/auth';
import type { Repositories } from '../repositories';
import { counterYear, documentCode } from '../lib/documentCode';
import type { ReceiptSigner } from '../lib/receiptCheck';
import { checkPaymentInputs } from './paymentInputs';
import { receiptOf } from './receipts';
import type { AlreadySavedAnswer, MovementAnswer, MovementBody } from '../../contract/movements';
import { MAX_PAYMENT_AMOUNT, PAYMENT_RULES } from '../../contract/paymentRules';

type Code = number | string;

export type { MovementBody } from '../../contract/movements';

/** Money compared to the cent, so that 0.1 + 0.2 equals 0.3. */
const cents = (value: number): number => Math.round(value * 100);

/** A phone's clock a few minutes ahead at midnight still names today. */
const CLOCK_SLACK_MS = 10 * 60_000;

const dayText = (date: string) => `${date.slice(8, 10)}/${date.slice(5, 7)}/${date.slice(0, 4)}`;

/**
 * The days a payment may be dated: from the first day of the previous month up
 * to today, both in the phone's own zone. The app's calendar offers the same.
 */
function movementDateWindow(now: Date, offsetMinutes: number): { from: string; to: string } {
  const to = dateAtOffset(new Date(now.getTime() + CLOCK_SLACK_MS), offsetMinutes);
  return { from: previousMonthStart(dateAtOffset(now, offsetMinutes)), to };
}

type Amounts = Record<
  'valorentrante' | 'efectivo' | 'tarjeta' | 'otros' | 'notacredito' | 'totaltotal' | 'ventrega' | 'vcambio',
  number
>;

/**
 * Money as a real back office takes it: a total above zero that the ways to pay add up to, no negative
 * change or amount, whole pesos within the limit, the right change. The rules the phone also checks come
 * first, in its order and with its words, so a body it would refuse is refused here alike.
 */
function checkAmounts(amounts: Amounts): void {
  const values = Object.values(amounts);
  if (amounts.totaltotal <= 0) throw refused(PAYMENT_RULES.amountNotPositive);
  if (cents(amounts.efectivo) + cents(amounts.tarjeta) + cents(amounts.otros) !== cents(amounts.totaltotal)) {
    throw refused(PAYMENT_RULES.waysToPayOffTotal);
  }
  if (amounts.vcambio < 0) throw refused(PAYMENT_RULES.negativeChange);
  if (values.some((value) => value < 0)) throw refused(PAYMENT_RULES.negativeValues);
  if (values.some((value) => !Number.isInteger(value))) throw refused(PAYMENT_RULES.amountWithCents);
  if (values.some((value) => value > MAX_PAYMENT_AMOUNT)) throw refused(PAYMENT_RULES.amountTooLarge);
  if (amounts.vcambio !== amounts.ventrega - amounts.efectivo) {
    throw refused('El valor de cambio debe ser el valor entregado menos la parte en efectivo');
  }
}
const optionalCode = (value: Code | null | undefined): number | null =>
  value === null || value === undefined || value === '' ? null : Number(value);

/**
 * Checks a movement against the books and records it: numbers the document, lowers the property's
 * balance (oldest charges first; what exceeds the debt stays as a credit) and gives the answer.
 * Runs inside the caller's transaction; a refusal throws before anything is written.
 */
function recordMovement(
  repos: Repositories,
  signer: ReceiptSigner,
  session: Session,
  body: MovementBody,
  now = new Date(),
): MovementAnswer {
  const { reference, properties, movements } = repos;
  const stamp = readLocalStamp(body.FechaMovi);
  const instant = instantOf(body.FechaMovi);
  if (!stamp || !instant) throw refused('La fecha del movimiento no es válida');
  // A payment is taken before it is sent, never after: a later hour is a wrong clock or a typed date.
  if (instant.getTime() > now.getTime() + CLOCK_SLACK_MS) {
    throw refused('La fecha y hora del movimiento es posterior a la hora actual, revise el reloj del teléfono');
  }
  const window = movementDateWindow(now, stamp.offsetMinutes);
  if (stamp.date < window.from || stamp.date > window.to) {
    throw refused(`La fecha del movimiento debe estar entre el ${dayText(window.from)} y el ${dayText(window.to)}`);
  }
  checkPaymentInputs(body, stamp.date);
  const type = reference.movementType(Number(body.tipomovi));
  if (!type) throw refused('No existe el tipo de movimiento indicado');
  const holder = properties.holder(Number(body.idtecero));
  if (!holder) throw refused('No existe el cliente indicado');
  const cashBox = reference.cashBox(Number(body.Cajas));
  if (!cashBox) throw refused('No existe la caja indicada');
  const cvende = optionalCode(body.Vende);
  if (cvende !== null && !repos.session.seller(cvende)) throw refused('No existe el vendedor indicado');
  const idInmue = optionalCode(body.idInmue);
  const property = idInmue === null ? null : properties.property(idInmue);
  if (idInmue !== null && !property) throw refused('No existe el inmueble indicado');
  if (property && property.citerce !== holder.citerce) throw refused('El inmueble no pertenece al cliente');
  const description = (body.Descrip ?? '').trim();
  if (!description) throw refused(PAYMENT_RULES.noDescription);
  const details = (body.detalle ?? '').trim();
  if (!details) throw refused(PAYMENT_RULES.noDetails);

  const amounts: Amounts = {
    valorentrante: body.ValorEntrante ?? 0,
    efectivo: body.Efectivo ?? 0,
    tarjeta: body.Tarjeta ?? 0,
    otros: body.Otros ?? 0,
    notacredito: body.NotaCredito ?? 0,
    totaltotal: body.totaltotal ?? 0,
    ventrega: body.Ventrega ?? 0,
    vcambio: body.Vcambio ?? 0,
  };
  checkAmounts(amounts);

  // The phone's own day and hour, as sent: the receipt, the documents and the day's totals all read these.
  const fmovi = stamp.date;
  // The code's year is the books' own, on the firm's clock: an offset a phone states cannot move it.
  const year = firmYear(now);
  const withYear = type.incluirano === 1;
  let docu: string;
  // The code shows two digits of the year while counters run per full year, and older rows may hold any
  // code: a code already issued is skipped, never issued twice.
  do {
    const consecutive = movements.nextConsecutive(type.ctimo, counterYear(withYear, year));
    docu = documentCode(type.prefijo, withYear, year, consecutive, type.lar_conse);
  } while (movements.codeTaken(docu));
  const periodo = String(body.periodo);

  if (property) {
    let remaining = cents(amounts.totaltotal);
    for (const charge of properties.openCharges(property.idInmue)) {
      if (remaining <= 0) break;
      const applied = Math.min(remaining, cents(charge.saldo));
      properties.setChargeBalance(charge.id, (cents(charge.saldo) - applied) / 100);
      remaining -= applied;
    }
    if (remaining > 0) {
      properties.insertCredit({
        idInmue: property.idInmue,
        citerce: holder.citerce,
        documento: docu,
        periodo,
        fecha: fmovi,
        amount: remaining / 100,
      });
    }
  }
  const saldo = property ? properties.propertyBalance(property.idInmue) : properties.holderBalance(holder.citerce);

  const idMovi = movements.insert({
    ctimo: type.ctimo,
    citerce: holder.citerce,
    idInmue: property?.idInmue ?? null,
    ccaja: cashBox.ccaja,
    cvende,
    user_id: session.user.id,
    docu,
    descrip: description,
    fechamovi: body.FechaMovi,
    fmovi,
    fecha_hora: stamp.dateTime,
    docurefe: body.Docurefe ?? '',
    detalle: details,
    ...amounts,
    periodo,
    estado: 1,
    cesdo: 1,
    saldo: Math.round(saldo * 100) / 100,
  });
  const imprimir = receiptOf(repos, signer, idMovi, session.user.cempre);
  if (!imprimir) throw new Error(`movement ${idMovi} vanished inside its own transaction`);
  return {
    status: 'ok',
    title: 'Movimiento registrado',
    msg: `Se registró el documento ${docu} por $ ${Math.round(amounts.totaltotal).toLocaleString('en-US')}`,
    extra: { IdMovi: idMovi, imprimir },
  };
}

/** JSON with sorted keys, so that the same body hashes the same whatever its field order. */
export function canonical(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonical).join(',')}]`;
  if (value && typeof value === 'object') {
    const entries = Object.entries(value as Record<string, unknown>).filter(([, v]) => v !== undefined);
    entries.sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    return `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${canonical(v)}`).join(',')}}`;
  }
  return JSON.stringify(value);
}

const ALREADY_SAVED_TITLE = 'Abono ya guardado';
const ALREADY_SAVED = 'Este abono ya había sido guardado';

export interface SaveOutcome {
  statusCode: number;
  answer: MovementAnswer | AlreadySavedAnswer;
}

/**
 * Records a movement once per idempotency key. The same body again gets the first answer again; another
 * body under a used key (the phone edited a draft whose answer it lost) gets a 409 that carries the
 * document already recorded, so the phone shows that receipt instead of a refusal or a second payment.
 */
export function saveMovementOnce(
  repos: Repositories,
  signer: ReceiptSigner,
  session: Session,
  key: string | undefined,
  body: MovementBody,
  now = new Date(),
): SaveOutcome {
  const bodyHash = sha256(canonical(body));
  return repos.transaction(() => {
    if (key !== undefined) {
      const stored = repos.idempotency.find(session.user.id, key);
      if (stored) {
        // Written by this function from a recorded movement's answer.
        const first = JSON.parse(stored.response) as MovementAnswer;
        if (stored.body_hash === bodyHash) return { statusCode: stored.status_code, answer: first };
        const idMovi = first.extra?.IdMovi;
        const imprimir = idMovi === undefined ? null : receiptOf(repos, signer, idMovi, session.user.cempre);
        if (!imprimir || idMovi === undefined) {
          throw new ApiError(409, 'Solicitud repetida', 'La clave de idempotencia ya se usó con otro movimiento');
        }
        const answer: AlreadySavedAnswer = {
          status: 'repeated',
          title: ALREADY_SAVED_TITLE,
          msg: ALREADY_SAVED,
          extra: { IdMovi: idMovi, imprimir },
        };
        return { statusCode: 409, answer };
      }
    }
    const answer = recordMovement(repos, signer, session, body, now);
    if (key !== undefined) {
      repos.idempotency.save(session.user.id, key, bodyHash, 200, answer, now.getTime());
    }
    return { statusCode: 200, answer };
  });
}

import type { Closing, ClosingAnswer, ClosingBody } from '../../contract/closings';
import { DENOMINATIONS } from '../../contract/denominations';
import { badRequest, refused } from '../errors';
import { dateAtOffset, previousMonthStart, readLocalStamp } from '../lib/dates';
import { sha256 } from '../lib/secrets';
import type { Session } from '../plugins/auth';
import type { Repositories } from '../repositories';
import type { ClosingWithNames, DayMovementRow } from '../repositories/closingRepository';
import { canonical } from './movements';
import { HIDDEN_CHARACTERS } from './paymentInputs';

type Figures = Closing['esperado'];

const cents = (value: number): number => Math.round(value * 100);
const fromCents = (value: number): number => value / 100;
/** A phone's clock a few minutes ahead at midnight still names today. */
const CLOCK_SLACK_MS = 10 * 60_000;

const isActive = (cesdo: number | string): boolean => String(cesdo).trim() === '1';

/** Cash kept is each payment's cash part: the change handed back was never the firm's. */
function figuresOf(movements: readonly DayMovementRow[]): Figures {
  const sum = (pick: (row: DayMovementRow) => number) => fromCents(movements.reduce((t, m) => t + cents(pick(m)), 0));
  return {
    cantidad: movements.length,
    efectivo: sum((m) => m.efectivo),
    tarjeta: sum((m) => m.tarjeta),
    otros: sum((m) => m.otros),
    total: sum((m) => m.totaltotal),
  };
}

/**
 * What the books say the cash box took on the day: the active payments by way, the annulled ones
 * apart, and the active ones the previous closing did not cover.
 */
function closingFigures(movements: readonly DayMovementRow[], previouslyCovered: ReadonlySet<number> | null) {
  const active = movements.filter((m) => isActive(m.cesdo));
  const annulled = movements.filter((m) => !isActive(m.cesdo));
  const after = previouslyCovered ? active.filter((m) => !previouslyCovered.has(m.idMovi)) : [];
  return {
    esperado: figuresOf(active),
    anulados: { cantidad: annulled.length, total: figuresOf(annulled).total },
    despues_del_cierre: figuresOf(after),
    movimientos: active.map((m) => m.idMovi),
  };
}

const DENOMINATION_KEYS = new Set(DENOMINATIONS.map((d) => `${d.tipo}:${d.valor}`));

/** Pieces of Colombian pesos in circulation, each at most once, adding up to the cash counted. */
function checkDenominations(body: ClosingBody): void {
  if (body.denominaciones === null) return;
  const seen = new Set<string>();
  let total = 0;
  for (const piece of body.denominaciones) {
    const key = `${piece.tipo}:${piece.valor}`;
    if (!DENOMINATION_KEYS.has(key))
      throw refused(`No existe ${piece.tipo === 'billete' ? 'el billete' : 'la moneda'} de $ ${piece.valor}`);
    if (seen.has(key)) throw refused(`La denominación de $ ${piece.valor} está repetida`);
    seen.add(key);
    total += piece.valor * piece.cantidad;
  }
  if (total !== body.contado) throw refused('La suma de las denominaciones debe ser igual al efectivo contado');
}

/** The day closed: from the first day of the previous month up to today, in the phone's own zone. */
function closedDay(body: ClosingBody, now: Date) {
  const stamp = readLocalStamp(body.fecha_hora);
  if (!stamp) throw refused('La fecha del cierre no es válida');
  const today = dateAtOffset(new Date(now.getTime() + CLOCK_SLACK_MS), stamp.offsetMinutes);
  if (stamp.date > today || stamp.date < previousMonthStart(today)) {
    throw refused('La fecha del cierre debe estar entre el mes anterior y hoy');
  }
  return stamp;
}

const parsed = <T>(text: string): T => JSON.parse(text) as T;

/** A stored closing as the app reads it. */
export function closingOf(row: ClosingWithNames): Closing {
  return {
    id: row.id,
    ccaja: row.ccaja,
    ncaja: row.ncaja ?? '',
    fecha: row.fecha,
    version: row.version,
    fecha_hora: row.fecha_hora,
    registrado: row.registrado,
    vendedor: row.nvende ?? row.user_name ?? '',
    esperado: parsed(row.esperado),
    anulados: parsed(row.anulados),
    despues_del_cierre: parsed(row.despues_del_cierre),
    contado: row.contado,
    denominaciones: row.denominaciones === null ? null : parsed(row.denominaciones),
    diferencia: row.diferencia,
    observacion: row.observacion,
    movimientos: parsed(row.movimientos),
  };
}

export interface ClosingOutcome {
  statusCode: number;
  answer: ClosingAnswer;
}

const RECORDED = 'Cierre registrado';

/**
 * Records a closing once per key. The same body again gets the same closing; another body under a
 * used key gets a 409 carrying the closing first recorded, never a second version.
 */
export function recordClosingOnce(
  repos: Repositories,
  session: Session,
  key: string | undefined,
  body: ClosingBody,
  now = new Date(),
): ClosingOutcome {
  if (key === undefined) throw badRequest('Falta la clave de idempotencia del cierre (Idempotency-Key)');
  const bodyHash = sha256(canonical(body));
  return repos.transaction(() => {
    const stored = repos.closings.byKey(session.user.id, key);
    if (stored) {
      const cierre = closingOf(stored);
      if (stored.body_hash === bodyHash) {
        return { statusCode: 200, answer: { status: 'ok', title: RECORDED, msg: recordedText(cierre), cierre } };
      }
      return {
        statusCode: 409,
        answer: {
          status: 'repeated',
          title: 'Cierre ya registrado',
          msg: 'Este cierre ya había sido registrado',
          cierre,
        },
      };
    }
    const ccaja = Number(body.ccaja);
    if (!repos.reference.cashBox(ccaja)) throw refused('No existe la caja indicada');
    const stamp = closedDay(body, now);
    checkDenominations(body);
    // The slip and the back office must show the reason as it was typed.
    if (HIDDEN_CHARACTERS.test(body.observacion))
      throw badRequest(
        'La observación del cierre tiene caracteres de control o de dirección del texto, que no se admiten',
      );
    const observacion = body.observacion.trim();
    const earlier = repos.closings.ofDay(ccaja, stamp.date);
    const previous = earlier.at(-1);
    const covered = previous ? new Set(parsed<number[]>(previous.movimientos)) : null;
    const figures = closingFigures(repos.closings.dayMovements(ccaja, stamp.date), covered);
    const diferencia = fromCents(cents(body.contado) - cents(figures.esperado.efectivo));
    const row = repos.closings.insert({
      ccaja,
      fecha: stamp.date,
      user_id: session.user.id,
      cvende: session.seller?.cvende ?? null,
      fecha_hora: stamp.dateTime,
      registrado: now.toISOString(),
      esperado: JSON.stringify(figures.esperado),
      anulados: JSON.stringify(figures.anulados),
      despues_del_cierre: JSON.stringify(figures.despues_del_cierre),
      contado: body.contado,
      denominaciones: body.denominaciones === null ? null : JSON.stringify(body.denominaciones),
      diferencia,
      observacion,
      movimientos: JSON.stringify(figures.movimientos),
      idem_key: key,
      body_hash: bodyHash,
    });
    const cierre = closingOf(row);
    return { statusCode: 200, answer: { status: 'ok', title: RECORDED, msg: recordedText(cierre), cierre } };
  });
}

const pesosText = (amount: number) => `$ ${Math.round(Math.abs(amount)).toLocaleString('en-US')}`;

function recordedText(cierre: Closing): string {
  const difference =
    cierre.diferencia < 0
      ? `faltan ${pesosText(cierre.diferencia)}`
      : cierre.diferencia > 0
        ? `sobran ${pesosText(cierre.diferencia)}`
        : 'cuadra';
  return `Se registró el cierre ${cierre.version} de la caja ${cierre.ncaja || cierre.ccaja}: ${difference}`;
}

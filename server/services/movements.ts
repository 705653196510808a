import { refused } from '../errors';
import { localDate, localDateTime, parseIsoDateTime } from '../lib/dates';
import type { Session } from '../plugins/auth';
import type { Repositories } from '../repositories';
import { counterYear, documentCode } from '../lib/documentCode';
import type { ReceiptSigner } from '../lib/receiptCheck';
import { receiptOf, type Receipt } from './receipts';

type Code = number | string;

export interface MovementBody {
  idMovi?: Code | null;
  tipomovi: Code;
  idtecero: Code;
  Descrip?: string | null;
  Cajas: Code;
  Vende?: Code | null;
  FechaMovi: string;
  Docurefe?: string | null;
  detalle?: string | null;
  ValorEntrante?: number | null;
  Efectivo: number | null;
  Tarjeta: number | null;
  Otros: number | null;
  NotaCredito?: number | null;
  totaltotal: number | null;
  Ventrega?: number | null;
  Vcambio?: number | null;
  periodo?: string | null;
  idInmue?: Code | null;
  Estado?: number;
}

export interface MovementAnswer {
  status: 'ok';
  title: string;
  msg: string;
  extra: { IdMovi: number; imprimir: Receipt };
}

/** Money compared to the cent, so that 0.1 + 0.2 equals 0.3. */
const cents = (value: number): number => Math.round(value * 100);
const optionalCode = (value: Code | null | undefined): number | null =>
  value === null || value === undefined || value === '' ? null : Number(value);

/**
 * Checks a movement against the books and records it: numbers the document, lowers the property's
 * balance (oldest charges first; what exceeds the debt stays as a credit) and gives the answer.
 * Runs inside the caller's transaction; a refusal throws before anything is written.
 */
export function recordMovement(repos: Repositories, signer: ReceiptSigner, session: Session, body: MovementBody): MovementAnswer {
  const { reference, properties, movements } = repos;
  const instant = parseIsoDateTime(body.FechaMovi);
  if (!instant) throw refused('La fecha del movimiento no es válida');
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
  if (!description) throw refused('No ha especificado una descripción');
  const details = (body.detalle ?? '').trim();
  if (!details) throw refused('No ha especificado un detalle del movimiento');

  const amounts = {
    valorentrante: body.ValorEntrante ?? 0,
    efectivo: body.Efectivo ?? 0,
    tarjeta: body.Tarjeta ?? 0,
    otros: body.Otros ?? 0,
    notacredito: body.NotaCredito ?? 0,
    totaltotal: body.totaltotal ?? 0,
    ventrega: body.Ventrega ?? 0,
    vcambio: body.Vcambio ?? 0,
  };
  if (Object.values(amounts).some((value) => value < 0)) throw refused('Los valores del movimiento no pueden ser negativos');
  if (cents(amounts.totaltotal) <= 0) throw refused('El valor del movimiento debe ser mayor que cero');
  if (cents(amounts.efectivo) + cents(amounts.tarjeta) + cents(amounts.otros) !== cents(amounts.totaltotal)) {
    throw refused('El total de las formas de pago debe ser igual al total');
  }

  const fmovi = localDate(instant);
  const year = instant.getFullYear();
  const withYear = type.incluirano === 1;
  const consecutive = movements.nextConsecutive(type.ctimo, counterYear(withYear, year));
  const docu = documentCode(type.prefijo, withYear, year, consecutive, type.lar_conse);
  const periodo = body.periodo ?? fmovi.slice(0, 7);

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
        idInmue: property.idInmue, citerce: holder.citerce, documento: docu, periodo, fecha: fmovi, amount: remaining / 100,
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
    fecha_hora: localDateTime(instant),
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

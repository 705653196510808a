import { Type, type Static } from '@sinclair/typebox';
import { closed, dateText, digits, id, nullable, numeric } from './common';

/** A collection document as the window download and a receipt list it; its amounts are numbers or their text. */
export const CollectionDocument = closed({
  id,
  idmovi: id,
  Codigo: Type.String(),
  cinmu: Type.String(),
  periodo: Type.String(),
  /** 1 active, anything else annulled; older documents hold the text "1". */
  cesdo: numeric,
  /** "YYYY-MM-DD", no time of day. */
  fmovi: Type.String(),
  fecha_hora: Type.String(),
  docurefe: Type.Unknown(),
  nomcomer: Type.String(),
  idterce: id,
  ntimo: Type.String(),
  vefe: nullable(numeric),
  vtar: nullable(numeric),
  votros: nullable(numeric),
  vttotal: nullable(numeric),
  idtipodoc: Type.Unknown(),
  ccaja: id,
  ctimo: id,
  cvende: nullable(id),
  citerce: id,
  idInmue: nullable(id),
  NombreZona: Type.String(),
});

/** GET /ph/recaudo/get/:ccaja/:ctimo/:desde/:hasta */
export const CollectionParams = closed({ ccaja: digits, ctimo: digits, desde: dateText, hasta: dateText });
export const CollectionAnswer = closed({ data: Type.Array(CollectionDocument) });

const Totals = {
  cantidad: numeric,
  efectivo: numeric,
  tarjeta: numeric,
  otros: numeric,
  total: numeric,
};

/** GET /ph/recaudo/print/:date: the day's totals of the collector, by main zone too. */
export const SummaryParams = closed({ date: dateText });
export const Summary = closed({
  nomcomer: Type.String(),
  idEmpre: Type.String(),
  dv: Type.Union([Type.Number(), Type.String()]),
  dir: Type.String(),
  tel: Type.String(),
  fecha: Type.String(),
  fecha_print: Type.String(),
  ...Totals,
  total_letras: Type.String(),
  vendedor: Type.String(),
  agrupacionZonas: Type.Array(closed({ NombreZonaPadre: Type.String(), ...Totals })),
});
export const SummaryAnswer = closed({ datos: Summary });

export type CollectionDocument = Static<typeof CollectionDocument>;
export type CollectionAnswer = Static<typeof CollectionAnswer>;
export type Summary = Static<typeof Summary>;
export type SummaryAnswer = Static<typeof SummaryAnswer>;

import type { CollectionDocument } from '../../contract/collections';
import type { Receipt } from '../../contract/movements';
import type { ReceiptSigner, SignedReceipt } from '../lib/receiptCheck';
import type { Repositories } from '../repositories';
import type { CollectionDocumentRow, ReceiptRow } from '../repositories/movementRepository';

/** What a receipt's check code vouches for: the movement's fields as stored. */
export function signedFields(row: ReceiptRow): SignedReceipt {
  return { docu: row.Codigo, amount: row.totaltotal, fechaHora: row.fecha_hora, ccaja: row.ccaja };
}

/** The receipt data of one movement, with its collection document, of the shape the demo sends; null for an unknown movement. */
export function receiptOf(repos: Repositories, signer: ReceiptSigner, idMovi: number, cempre: string) {
  const row = repos.movements.receipt(idMovi);
  if (!row) return null;
  const firm = repos.session.firmByCode(cempre);
  const checkCode = signer.code(signedFields(row));
  return {
    tidocu: row.ntimo,
    docu: row.Codigo,
    cliente: row.nomcomer,
    total: row.totaltotal,
    nom_comercial: firm?.nomcomer ?? '',
    nit: firm ? `NIT ${firm.idEmpre}-${firm.dv}` : '',
    dir: firm?.dir ?? '',
    tel: firm?.tel ?? '',
    fecha: row.fecha_hora,
    saldo: row.saldo,
    detalle: row.detalle,
    periodo: row.periodo,
    valor: row.totaltotal,
    vendedor: row.nvende ?? '',
    inmueble: row.cinmu,
    push_list: collectionDocument(row),
    cod_verificacion: checkCode,
    url_verificacion: signer.address(row.Codigo, checkCode),
  } satisfies Receipt;
}

/** A collection document as listed: only its own fields, whatever the query carried besides. */
export function collectionDocument(row: CollectionDocumentRow) {
  return {
    id: row.id,
    idmovi: row.idmovi,
    Codigo: row.Codigo,
    cinmu: row.cinmu,
    periodo: row.periodo,
    cesdo: row.cesdo,
    fmovi: row.fmovi,
    fecha_hora: row.fecha_hora,
    docurefe: row.docurefe,
    nomcomer: row.nomcomer,
    idterce: row.idterce,
    ntimo: row.ntimo,
    vefe: row.vefe,
    vtar: row.vtar,
    votros: row.votros,
    vttotal: row.vttotal,
    idtipodoc: row.idtipodoc,
    ccaja: row.ccaja,
    ctimo: row.ctimo,
    cvende: row.cvende,
    citerce: row.citerce,
    idInmue: row.idInmue,
    NombreZona: row.NombreZona,
  } satisfies CollectionDocument;
}

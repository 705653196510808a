import type { CustomTableLayout, TDocumentDefinitions, TDocumentInformation } from 'pdfmake/interfaces';

/** A field as the server sends it: text or number, and sometimes missing. */
export type PrintValue = string | number | null | undefined;

/** The receipt data of a saved movement (`printData`, the answer's `extra.imprimir`). */
export interface ReceiptData {
  tidocu?: PrintValue;
  docu?: PrintValue;
  cliente?: PrintValue;
  total?: PrintValue;
  nom_comercial?: PrintValue;
  fecha?: PrintValue;
  saldo?: PrintValue;
  detalle?: PrintValue;
  nit?: PrintValue;
  dir?: PrintValue;
  tel?: PrintValue;
  periodo?: PrintValue;
  valor?: PrintValue;
  vendedor?: PrintValue;
  inmueble?: PrintValue;
  /** The back office's check code of the receipt; older back offices send none. */
  cod_verificacion?: PrintValue;
  /** Where a resident checks the receipt: "<public base>/verificar/<docu>?c=<code>". */
  url_verificacion?: PrintValue;
}

/** The `imprimir` record of a reprint: the receipt fields and the document's list record. */
export interface ReprintData extends ReceiptData {
  push_list?: { cesdo?: PrintValue } | null;
}

/** The figures of one main zone in the day's summary. */
export interface ZoneGroup {
  NombreZonaPadre?: PrintValue;
  cantidad?: PrintValue;
  efectivo?: PrintValue;
  tarjeta?: PrintValue;
  otros?: PrintValue;
  total?: PrintValue;
}

/** The day's collection summary (`datos` of the summary answer). */
export interface SummaryRecord {
  nomcomer?: PrintValue;
  idEmpre?: PrintValue;
  dv?: PrintValue;
  dir?: PrintValue;
  tel?: PrintValue;
  fecha?: PrintValue;
  fecha_print?: PrintValue;
  cantidad?: PrintValue;
  efectivo?: PrintValue;
  tarjeta?: PrintValue;
  otros?: PrintValue;
  total?: PrintValue;
  total_letras?: PrintValue;
  vendedor?: PrintValue;
  agrupacionZonas?: ZoneGroup[] | null;
}

/** A document definition whose information carries the document's security code. */
export interface PrintDefinition extends TDocumentDefinitions {
  info: TDocumentInformation & { security: string };
}

export type TableLayouts = Record<string, CustomTableLayout>;

/** What a screen hands to `PDFServices`: the definition and the table layouts it names. */
export interface PrintDocument {
  definition: PrintDefinition;
  tableLayouts: TableLayouts;
}

/** The picture every document of the app carries on top, as a data URL. */
export interface PrintAssets {
  logo: string;
}

import type { CustomTableLayout, TDocumentDefinitions, TDocumentInformation } from 'pdfmake/interfaces';

/*
 * The records printed (the receipt, the reprint, the day's summary) are the contract's accepted
 * shapes, `Receipt`, `Summary` and `ZoneTotals` in contract/accepts.ts: only what the documented back
 * office promises is required, and every other field prints empty when missing.
 */

/** A field as the server sends it: text or number, and sometimes missing. */
export type PrintValue = string | number | null | undefined;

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

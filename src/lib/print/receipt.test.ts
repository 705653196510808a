/*
 * Compares the definitions of the 58 mm receipt and its reprint as plain objects, without
 * rendering a PDF. Fixture builders supply the receipt data, receiptDefinition or
 * reprintDefinition turns it into a definition, and the assertions check it whole, by slices at
 * fixed positions or by a value looked up under its label. The first test pins the receipt
 * literally, and the reprint and verification tests are then stated as differences from a plain
 * document. Those slices depend on block positions, so adding or moving a block in the layout
 * shifts their indexes too.
 */
import { describe, expect, it } from 'vitest';
import { buildReceiptData, buildReprintData, withCheckCode } from '../../../tests/support/printRecords';
import { dashTableLayout } from './layouts';
import { COPY_MARK_HEIGHT, receiptDefinition, receiptPath, reprintDefinition, VERIFY_BLOCK_HEIGHT } from './receipt';
import type { Receipt } from '@contract/accepts';
import type { PrintDefinition, PrintValue } from './types';

/**
 * Passed through untouched to the logo block and compared as a string, so no test depends on the
 * picture itself.
 */
const logo = 'data:image/png;base64,iVBORw0KGgo=';

/**
 * Mirrors a labelled line of the receipt: 60 points of label and 85 of value fill the 145 points
 * between the margins. The value carries a font size only when it differs from the usual 9, so the
 * key is left out here rather than set to 9.
 */
function row(label: string, value: string, extra: { valueSize?: number; margin?: number[] } = {}) {
  return {
    columns: [
      { text: label, width: 60, fontSize: 7, bold: false },
      { text: value, width: 85, bold: true, ...(extra.valueSize ? { fontSize: extra.valueSize } : {}) },
    ],
    ...(extra.margin ? { margin: extra.margin } : {}),
  };
}

/**
 * Finds the first block whose left column holds the label and returns its right column. A line
 * that is absent gives undefined while a line printed empty gives '', so expecting '' also proves
 * that the line is still there.
 */
function valueOf(definition: PrintDefinition, label: string): unknown {
  const content = definition.content as { columns?: { text: unknown }[] }[];
  return content.find((block) => block.columns?.[0]?.text === label)?.columns?.[1]?.text;
}

describe('receipt of a saved movement', () => {
  it('lays out the 58 mm receipt block by block', () => {
    const { definition, tableLayouts } = receiptDefinition(buildReceiptData(), { logo });

    // The whole definition is compared, so block order, margins and sizes are all pinned. The
    // security code has to appear twice, on its own line and in the document info, because both
    // take it from one call on the document number.
    expect(definition).toEqual({
      pageSize: { width: 165, height: 345 },
      pageMargins: [10, 10, 10, 10],
      info: { security: 'UkMtMjYtMTU=' },
      defaultStyle: { fontSize: 9 },
      styles: {
        header: { alignment: 'center', bold: true, fontSize: 10 },
        footer: { alignment: 'justify', bold: true, fontSize: 7 },
      },
      content: [
        { image: logo, width: 150, height: 100, alignment: 'center', margin: [0, 10, 0, 0] },
        { text: 'Brumalia Administración P.H.', style: 'header', margin: [0, 10, 0, 0] },
        { text: '900.123.456-7', style: 'header', fontSize: 8 },
        { text: 'Calle 45 # 12-30 - Tel. 604 444 5566', alignment: 'center', fontSize: 7 },
        row('RECIBO DE CAJA', 'RC-26-15', { margin: [0, 10, 0, 0] }),
        row('COD. SEGURIDAD', 'UkMtMjYtMTU=', { valueSize: 7 }),
        row('FECHA', '2024-12-19 10:35:12'),
        row('CLIENTE', 'María José Ñúñez'),
        row('PERIODO', '2024-12'),
        row('VR. RECIBIDO', '$ 150,000'),
        row('COBRADOR', 'Andrés Peña Guti'),
        row('PUESTO', 'Torre 3 Apto 502'),
        { text: '----------------------------------------------------------' },
        {
          text: 'Este documento será el soporte del abono o pago del uso  administrativo realizado en la vigencia (Este valor deberá ser validado por Brumalia) Gerencia Encargada',
          alignment: 'justify',
          fontSize: 7,
          margin: [0, 4, 0, 0],
        },
        { text: '', style: 'footer', margin: [0, 4, 0, 4] },
        {
          table: {
            widths: [135],
            body: [
              [
                {
                  text: 'Creado por Nubaro - Cobros.',
                  bold: true,
                  alignment: 'right',
                  fontSize: 7,
                  border: [false, true, false, false],
                },
              ],
            ],
          },
          layout: 'dash',
        },
      ],
    });
    // The closing table refers to its layout by the name "dash", which pdfmake looks up in these
    // table layouts; without the key the dashed border would not be found.
    expect(tableLayouts).toEqual({ dash: dashTableLayout });
  });

  it('draws the "dash" rules with dashes of 1 point and gaps of 2', () => {
    const style = dashTableLayout.hLineStyle as (row: number) => unknown;
    expect(style(0)).toEqual({ dash: { length: 1, space: 2 } });
  });

  // The limit counts characters as a reader sees them: "José María Baños" is 16 characters even
  // though its accents, written separately, make it 19 code points. No expected text ends in "…",
  // so these values must also fit the 85-point column once they are cut.
  it.each<[string, keyof Receipt, string, string]>([
    ['a 30-character client', 'cliente', 'Pedro Antonio Gómez Castellano', 'Pedro Antonio Gó'],
    ['a short client', 'cliente', 'Ana Ruiz', 'Ana Ruiz'],
    ['exactly 16 characters', 'cliente', 'Ñandú Peñalosa X', 'Ñandú Peñalosa X'],
    ['accents written as two code points', 'cliente', 'Jose\u0301 Mari\u0301a Ban\u0303os Ortiz', 'José María Baños'],
    ['a long period', 'periodo', '2024-12 administración', '2024-12 administ'],
    ['a long collector', 'vendedor', 'Andrés Peña Gutiérrez', 'Andrés Peña Guti'],
    ['a long place', 'inmueble', 'Torre 3 Apto 502 Dalvenra', 'Torre 3 Apto 502'],
  ])('cuts %s to its first 16 characters', (_name, field, value, printed) => {
    const { definition } = receiptDefinition(buildReceiptData({ [field]: value }), { logo });
    // Field names and printed labels differ, for instance vendedor is printed as COBRADOR. A field
    // added to the table above needs an entry here: with an undefined label, valueOf would match
    // the first block that has no columns and return undefined.
    const label = { cliente: 'CLIENTE', periodo: 'PERIODO', vendedor: 'COBRADOR', inmueble: 'PUESTO' }[
      field as string
    ]!;
    expect(valueOf(definition, label)).toBe(printed);
  });

  // The "$ " prefix is added when the formatted amount is a non-empty text. Zero formats to "0"
  // and so prints "$ 0", while a missing amount or one without digits formats to '' and leaves the
  // line blank instead of a lone "$".
  it.each<[string, PrintValue, string]>([
    ['a number', 150000, '$ 150,000'],
    ['a numeric text', '150000', '$ 150,000'],
    ['a grouped text', '1,250,000', '$ 1,250,000'],
    ['a half, rounded upward', 1234.5, '$ 1,235'],
    ['zero', 0, '$ 0'],
    ['nothing', undefined, ''],
    ['a text without digits', 'n/a', ''],
  ])('prints the amount received given as %s', (_name, valor, printed) => {
    const { definition } = receiptDefinition(buildReceiptData({ valor }), { logo });
    expect(valueOf(definition, 'VR. RECIBIDO')).toBe(printed);
  });

  it('prints a line empty when its field is missing, and still prints the rest', () => {
    const { definition } = receiptDefinition({ docu: 'abc', valor: 1000 }, { logo });
    expect(valueOf(definition, 'CLIENTE')).toBe('');
    expect(valueOf(definition, 'FECHA')).toBe('');
    // The code depends on the document number alone, so it is still printed when the client and
    // the date are missing.
    expect(valueOf(definition, 'COD. SEGURIDAD')).toBe('YWJj');
    expect(definition.info.security).toBe('YWJj');
  });

  // A numeric document number goes into the file name as plain digits, so 1024 must not turn into
  // "1,024".
  it.each([
    ['RC-26-15', '/movimientos/RC-26-15.pdf'],
    [1024, '/movimientos/1024.pdf'],
  ])('saves the receipt of %s as %s', (docu, path) => {
    expect(receiptPath(docu)).toBe(path);
  });
});

describe('reprint of a collection document', () => {
  // 10:57:06 on the phone's clock, whatever zone the machine runs in.
  const printedAt = new Date(2026, 11, 31, 10, 57, 6);
  // These two blocks land at positions 4 and 5 of a reprint and push everything after the heading
  // down by two.
  const copyMark = [
    { text: 'COPIA', style: 'header', margin: [0, 8, 0, 0] },
    { text: 'Reimpresa el 2026-12-31 10:57:06', alignment: 'center', fontSize: 7 },
  ];

  // In the receipt, blocks 0 to 3 are the heading, 4 to 11 the eight labelled lines, 12 the rule,
  // 13 the legal text, 14 the footer and 15 the closing table. The reprint inserts two blocks
  // after the heading and one after "PUESTO", so the labelled lines become 6 to 13 and the rule
  // becomes 15.
  it('differs from the receipt only in the copy mark, page height, the mark after "PUESTO", margins and the closing size', () => {
    const receipt = receiptDefinition(buildReceiptData(), { logo }).definition;
    const reprint = reprintDefinition(buildReprintData(1), { logo }, printedAt).definition;
    const content = reprint.content as unknown[];
    const receiptContent = receipt.content as unknown as Record<string, unknown>[];

    // That is 360 + 28 = 388 points, against 345 for the receipt.
    expect(reprint.pageSize).toEqual({ width: 165, height: 360 + COPY_MARK_HEIGHT });
    // The mark sits under the firm's heading, above "RECIBO DE CAJA".
    expect(content.slice(0, 4)).toEqual(receiptContent.slice(0, 4));
    expect(content.slice(4, 6)).toEqual(copyMark);
    expect(content.slice(6, 14)).toEqual(receiptContent.slice(4, 12));
    // An active document still gets an empty block where the annulment mark would go. The legal
    // text and the footer use margins of 3 instead of 4, and the closing line is set in 8 instead
    // of 7.
    expect(content.slice(14)).toEqual([
      { text: '', alignment: 'center', margin: [0, 1, 0, 0] },
      receiptContent[12],
      { ...receiptContent[13], margin: [0, 3, 0, 0] },
      { text: '', style: 'footer', margin: [0, 3, 0, 3] },
      {
        table: {
          widths: [135],
          body: [
            [
              {
                text: 'Creado por Nubaro - Cobros.',
                bold: true,
                alignment: 'right',
                fontSize: 8,
                border: [false, true, false, false],
              },
            ],
          ],
        },
        layout: 'dash',
      },
    ]);
    expect(reprint.info).toEqual(receipt.info);
    // The original carries no mark of a copy.
    expect(JSON.stringify(receipt.content)).not.toMatch(/COPIA|Reimpresa/);
  });

  it('prints the moment it is made, not the one of the payment', () => {
    // Month, day, hour, minute and second are all single digits here, so the expected text also
    // proves that each is padded to two.
    const later = new Date(2027, 0, 2, 7, 5, 9);
    const { definition } = reprintDefinition(buildReprintData(1), { logo }, later);
    expect((definition.content as unknown[])[5]).toEqual({
      text: 'Reimpresa el 2027-01-02 07:05:09',
      alignment: 'center',
      fontSize: 7,
    });
    expect(valueOf(definition, 'FECHA')).toBe('2024-12-19 10:35:12');
  });

  // One of these two blocks is present in every reprint, which is why the state tests can look at
  // position 14 in both cases.
  const annulled = { text: '*** ANULADO ***', alignment: 'center', bold: true, margin: [0, 5, 0, 0] };
  const active = { text: '', alignment: 'center', margin: [0, 1, 0, 0] };

  // Numbers and texts must be read alike. State 1 is active, whereas 2 and 0 both count as
  // annulled, so a plain truthiness check on the state would get 2 wrong.
  it.each<[string, PrintValue, object]>([
    ['the number 1', 1, active],
    ['the text "1"', '1', active],
    ['the number 2', 2, annulled],
    ['the text "2"', '2', annulled],
    ['0', 0, annulled],
    // A missing state says nothing about an annulment: the receipt is not marked.
    ['no state at all', undefined, active],
  ])('marks the document whose state is %s accordingly', (_name, cesdo, block) => {
    // No print time is passed, so the current clock is used; that is harmless because the
    // assertion looks at the state block alone.
    const { definition } = reprintDefinition(buildReprintData(cesdo), { logo });
    expect((definition.content as unknown[])[14]).toEqual(block);
  });

  it('is not marked when the answer has no list record', () => {
    // A null list record is read as a missing state, so building the reprint must neither throw
    // nor mark the document.
    const { definition } = reprintDefinition({ ...buildReceiptData(), push_list: null }, { logo });
    expect((definition.content as unknown[])[14]).toEqual(active);
  });
});

describe('the check a resident can make', () => {
  // withCheckCode has to supply exactly this address and this code, since the expected blocks
  // repeat both literally.
  const address = 'https://cobros.example.co/verificar/RC-26-15?c=XK1B5ZMYYH';
  const check = [
    { text: 'Verifique este recibo: escanee el código', alignment: 'center', fontSize: 7, margin: [0, 6, 0, 0] },
    // The four light modules a reader needs around the code are part of it.
    { qr: address, fit: 111, eccLevel: 'M', padding: 4, alignment: 'center' },
    { text: 'XK1B5ZMYYH', alignment: 'center', bold: true, fontSize: 10 },
  ];

  // The number is the position just after the legal text: 14 in the receipt, and 17 in the reprint
  // because of its three extra blocks. The reprint gets a fixed date because the document is built
  // twice and compared, and a running clock could change the printed second in between.
  it.each([
    ['receipt', (data: Receipt) => receiptDefinition(data, { logo }), 14],
    ['reprint', (data: Receipt) => reprintDefinition(data, { logo }, new Date(2026, 11, 31)), 17],
  ])('goes under the legal text of the %s, which otherwise stays as it was', (_name, build, afterLegal) => {
    const plain = build(buildReprintData(1)).definition;
    const signed = build(withCheckCode(buildReprintData(1))).definition;
    const content = signed.content as unknown[];
    const plainContent = plain.content as unknown[];

    expect(content.slice(afterLegal, afterLegal + 3)).toEqual(check);
    // Taking the three blocks out again must give back the plain document, which shows that
    // nothing else moved or changed.
    expect([...content.slice(0, afterLegal), ...content.slice(afterLegal + 3)]).toEqual(plainContent);
    const { height } = plain.pageSize as { height: number };
    // With the content emptied on both sides, the page height is the one difference allowed: 345 +
    // 149 = 494 for the receipt and 388 + 149 = 537 for the reprint.
    expect({ ...signed, content: [] }).toEqual({
      ...plain,
      content: [],
      pageSize: { width: 165, height: height + VERIFY_BLOCK_HEIGHT },
    });
    // The check code is an addition and must not replace the security code derived from the
    // document number.
    expect(valueOf(signed, 'COD. SEGURIDAD')).toBe('UkMtMjYtMTU=');
  });

  // The block needs both the code and the address. With either one missing all three parts are
  // dropped, so a receipt never shows a code without its QR or a QR without its code.
  it.each<[string, Partial<Receipt>]>([
    ['no check fields (an older back office)', {}],
    ['a code without an address', { cod_verificacion: 'XK1B5ZMYYH' }],
    ['an address without a code', { url_verificacion: address }],
    ['empty fields', { cod_verificacion: '', url_verificacion: ' ' }],
    ['fields that are not texts', { cod_verificacion: null, url_verificacion: undefined }],
  ])('is left out when the receipt data has %s: the receipt prints exactly as before', (_name, fields) => {
    const { definition } = receiptDefinition(buildReceiptData(fields), { logo });
    expect(definition).toEqual(receiptDefinition(buildReceiptData(), { logo }).definition);
    // The comparison above would still pass if both receipts carried a QR code, so its absence is
    // checked separately.
    expect(JSON.stringify(definition)).not.toContain('"qr"');
  });
});

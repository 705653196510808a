// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createDocuments, type DocumentsBridge } from '@/platform/documents';
import { type ToastRequest, types } from '@/ui/Notifier';
import { getPrintDefinition, getShareOptions, prinntPDFPath } from '@/views/cash-box/movementPreview';
import { MemoryDocuments, MemoryFilesystem } from '../../tests/support/memoryDocuments';
import { MemoryShare } from '../../tests/support/memoryShare';
import { pdfInfo, pdfText, writePdf } from '../../tests/support/poppler';
import { present } from '../../tests/support/present';
import { buildReceiptData } from '../../tests/support/printRecords';
import {
  chosenOption,
  createPreviewSharing,
  PDF_FAILED,
  PREVIEW_LOADING,
  shareSheetOptions,
  WHATSAPP_FAILED,
  type PreviewOutput,
} from './basePreview';

beforeEach(() => {
  // pdfmake warns under Node that no local file policy is set; the app runs in a web view.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
// Puts the real console methods back after each test, so the silencing set up above does not
// outlast the test that needed it.
afterEach(() => vi.restoreAllMocks());

/**
 * One payment serves the whole suite: `docu` ends up in the file name and the shared message, and
 * `valor` is printed in the PDF as "$ 150,000".
 */
const printData = buildReceiptData({ docu: 'RC24-000077', valor: 150000 });

/** The receipt preview's output for a portfolio payment. */
const receiptOutput = (): PreviewOutput => ({
  // Runs only when a share asks for the document, inside the `try` of `saveReceipt`, so an error
  // thrown here becomes a failure text instead of escaping.
  getPrintDefinition: (assets) => getPrintDefinition(printData, assets),
  printDocumentName: prinntPDFPath(printData.docu),
  // Both options build their message with the same call. The differences the tests expect in the
  // requests therefore arise later, in `shareByOption` and the share service.
  getShareOptionsByWhatsapp: (file) => getShareOptions('abono', printData.docu, file),
  getShareOptionsByGeneral: (file) => getShareOptions('abono', printData.docu, file),
});

/**
 * Wires the real `createPreviewSharing` to in-memory bridges, new ones for each call, so no state
 * leaks between tests. `output` is a function because `shareByOption` asks for the receipt at each
 * tap. The returned `share` can still be told to fail, as long as that happens before the share
 * starts.
 */
function setUp(documents: DocumentsBridge = new MemoryDocuments(), output: () => PreviewOutput | null = receiptOutput) {
  const share = new MemoryShare();
  const events: string[] = [];
  const toasts: ToastRequest[] = [];
  const sharing = createPreviewSharing(output, {
    documents,
    share,
    toast: async (request) => {
      // Noted in the same list as the loader's steps, so a test can check their order; `toasts`
      // keeps the request itself for checks on wording and type.
      events.push('toast');
      toasts.push(request);
    },
    loader: async ({ message }) => ({
      present: async () => void events.push(`present ${message}`),
      // The comma expression records the step and then resolves to true, since the loader's
      // `dismiss` answers with a boolean.
      dismiss: async () => (events.push('dismiss'), true),
    }),
  });
  return { sharing, share, events, toasts };
}

const URI = 'file:///storage/emulated/0/Documents/movimientos/RC24-000077.pdf';

describe('sharing the receipt', () => {
  it('"General" saves the receipt under the loader, then opens the share sheet with the message, no subject and the file', async () => {
    const documents = new MemoryDocuments();
    const { sharing, share, events, toasts } = setUp(documents);

    expect(await sharing.shareByOption('general')).toBe('shared');

    expect(documents.saved.map(({ path, directory }) => ({ path, directory }))).toEqual([
      { path: '/movimientos/RC24-000077.pdf', directory: 'documents' },
    ]);
    // Reads the saved data back with PDF tools, so page size and amount are checked in the
    // finished file rather than in the definition it was built from.
    const file = writePdf(present(documents.saved[0], 'a saved file').data);
    expect(pdfInfo(file)['Page size']).toBe('165 x 345 pts');
    expect(pdfText(file)).toMatch(/VR\. RECIBIDO\s+\$ 150,000/);
    expect(events).toEqual([`present ${PREVIEW_LOADING}`, 'dismiss']);
    // A single call: the general sheet is opened without first asking whether an app can take the
    // file. `toEqual` treats an undefined `subject` like an absent one, so this fails only if a
    // subject is really sent.
    expect(share.calls).toEqual([
      { kind: 'share', request: { message: 'ABONO - RC24-000077', subject: undefined, files: [URI] } },
    ]);
    expect(toasts).toEqual([]);
  });

  it('"Via Whatsapp" asks whether WhatsApp can take it, then shares the message and the file there', async () => {
    const { sharing, share } = setUp();
    expect(await sharing.shareByOption('whatsapp')).toBe('shared');
    // Order matters here: the question comes before the share. The question repeats the message as
    // its subject, while the share itself carries none.
    expect(share.calls).toEqual([
      {
        kind: 'canShareVia',
        request: {
          app: 'whatsapp',
          message: 'ABONO - RC24-000077',
          subject: 'ABONO - RC24-000077',
          files: [URI],
          url: undefined,
        },
      },
      { kind: 'whatsapp', request: { message: 'ABONO - RC24-000077', files: [URI], url: undefined } },
    ]);
  });

  // Each case makes the WhatsApp share reject in a different place, and `shareByOption` answers
  // all three with the same toast. In the second nothing throws in the bridge: a plain "NO" must
  // count as a refusal too.
  it.each<[string, (share: MemoryShare) => void]>([
    ['the can-share test fails', (share) => (share.canShareAnswer = new Error('not available'))],
    ['the test answers anything but "OK"', (share) => (share.canShareAnswer = 'NO')],
    ['the share itself fails', (share) => (share.shareFailure = new Error('Activity not found'))],
  ])('says WhatsApp may be missing when %s', async (_name, refuse) => {
    const { sharing, share, toasts } = setUp();
    refuse(share);
    expect(await sharing.shareByOption('whatsapp')).toBe('not-shared');
    // `shared` leaves out the can-share question, which `calls` does record, so it is the list
    // that shows whether anything was handed over.
    expect(share.shared).toEqual([]);
    expect(toasts).toEqual([{ message: WHATSAPP_FAILED, type: types.error.code }]);
  });

  it('says nothing when the general share sheet fails', async () => {
    const { sharing, share, toasts } = setUp();
    share.shareFailure = new Error('No Activity found to handle Intent');
    expect(await sharing.shareByOption('general')).toBe('not-shared');
    expect(toasts).toEqual([]);
  });

  it('"Cancelar" makes no file and shares nothing', async () => {
    const documents = new MemoryDocuments();
    const { sharing, share, events } = setUp(documents);
    // The cancel button carries no data, so `chosenOption` gives undefined and `shareByOption`
    // returns before the loader or the PDF is started.
    expect(await sharing.shareByOption(chosenOption(undefined))).toBe('nothing');
    expect(documents.saved).toEqual([]);
    expect(share.calls).toEqual([]);
    expect(events).toEqual([]);
  });

  it('shares nothing while there is no receipt to print', async () => {
    const documents = new MemoryDocuments();
    const { sharing, events } = setUp(documents, () => null);
    expect(await sharing.shareByOption('general')).toBe('nothing');
    expect(documents.saved).toEqual([]);
    expect(events).toEqual([]);
  });

  // The first case fails inside the real bridge, whose error brings a Spanish reason that
  // `saveFailureText` keeps. The second brings no such reason and falls back to `PDF_FAILED`.
  // Bridges come from functions so that each case builds its own.
  it.each<[string, () => DocumentsBridge, string]>([
    [
      'the file cannot be written',
      () => createDocuments({ isNative: () => true, writeFile: () => Promise.reject(new Error('EACCES')) }),
      'No fue posible guardar el PDF en la carpeta de documentos',
    ],
    [
      'the bridge fails without its own words',
      () => Object.assign(new MemoryDocuments(), { failSaves: true }),
      PDF_FAILED,
    ],
  ])('says so and shares nothing when %s, with the loader gone', async (_name, documents, message) => {
    const { sharing, share, events, toasts } = setUp(documents());
    expect(await sharing.shareByOption('general')).toBe('not-saved');
    expect(share.calls).toEqual([]);
    // The loader goes before the toast appears, because `saveReceipt` returns the failure as a
    // value and the message is shown only after `withLoader` has ended.
    expect(events).toEqual([`present ${PREVIEW_LOADING}`, 'dismiss', 'toast']);
    expect(toasts).toEqual([{ message, type: types.error.code }]);
  });

  it('says the PDF could not be made when the definition cannot be built', async () => {
    const { sharing, share, toasts } = setUp(new MemoryDocuments(), () => ({
      ...receiptOutput(),
      // A TypeError is not one of the error classes whose text is shown, so "bad record" stays
      // hidden and the collector reads `PDF_FAILED`.
      getPrintDefinition: () => {
        throw new TypeError('bad record');
      },
    }));
    expect(await sharing.shareByOption('whatsapp')).toBe('not-saved');
    expect(share.calls).toEqual([]);
    expect(toasts).toEqual([{ message: PDF_FAILED, type: types.error.code }]);
  });

  it('writes the same receipt twice over one file in the documents folder', async () => {
    const filesystem = new MemoryFilesystem();
    const { sharing, share } = setUp(createDocuments({ isNative: () => true, writeFile: filesystem.writeFile }));
    await sharing.shareByOption('general');
    await sharing.shareByOption('whatsapp');
    // Every share builds and saves the file again. One key after two shares shows that the second
    // save replaced the first instead of adding a numbered copy.
    expect([...filesystem.files.keys()]).toEqual(['/DOCUMENTS/movimientos/RC24-000077.pdf']);
    expect(share.shared.map((call) => call.kind)).toEqual(['share', 'whatsapp']);
  });

  it('in a desktop browser downloads the receipt and shares nothing', async () => {
    const downloads: string[] = [];
    const { sharing, share, toasts } = setUp(
      createDocuments({ isNative: () => false, download: (name) => void downloads.push(name) }),
    );
    // The outcome is "shared" because no step failed, not because a sheet opened. The download
    // name is the saved path flattened: "/movimientos/RC24-000077.pdf" becomes
    // "movimientos-RC24-000077.pdf".
    expect(await sharing.shareByOption('general')).toBe('shared');
    expect(downloads).toEqual(['movimientos-RC24-000077.pdf']);
    expect(share.calls).toEqual([]);
    expect(toasts).toEqual([]);
  });

  it('runs one share at a time: a second tap while the file is made does nothing', async () => {
    const documents = new MemoryDocuments();
    const { sharing, share } = setUp(documents);
    // Deliberately not awaited: the call runs up to its first pause and has set `busy` by then, so
    // the next tap meets it while the file is still being made.
    const first = sharing.shareByOption('general');
    expect(await sharing.shareByOption('general')).toBe('busy');
    expect(await first).toBe('shared');
    expect(documents.saved).toHaveLength(1);
    expect(share.shared).toHaveLength(1);
  });
});

describe('the "Compartir" sheet', () => {
  it('offers WhatsApp, the general sheet and "Cancelar", and stays until a button is tapped', () => {
    const options = shareSheetOptions();
    expect(options).toMatchObject({ header: 'Compartir', backdropDismiss: false, keyboardClose: false });
    const buttons = (options.buttons ?? []) as Array<{ text: string; role?: string; data?: unknown }>;
    // Passes each button's data through `chosenOption`, so the sheet and the code that reads its
    // answer are checked as a pair; renaming an option in one alone breaks this.
    expect(buttons.map(({ text, role, data }) => ({ text, role, option: chosenOption(data) }))).toEqual([
      { text: 'Via Whatsapp', role: undefined, option: 'whatsapp' },
      { text: 'General', role: undefined, option: 'general' },
      { text: 'Cancelar', role: 'cancel', option: undefined },
    ]);
  });
});

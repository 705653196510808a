// The floor of the PDF figures: the PDF library loaded the way the app loads it, and a one-line 58 mm strip.
import type { TDocumentDefinitions } from 'pdfmake/interfaces';

type PdfMake = typeof import('pdfmake/build/pdfmake');

let library: Promise<PdfMake> | null = null;

function load(): Promise<PdfMake> {
  library ??= Promise.all([import('pdfmake/build/pdfmake'), import('pdfmake/build/vfs_fonts')]).then(
    ([pdfMakeModule, fontsModule]) => {
      const pdfMake = ((pdfMakeModule as { default?: PdfMake }).default ?? pdfMakeModule) as PdfMake;
      const vfs = (fontsModule as { default?: Record<string, string> }).default ?? fontsModule;
      pdfMake.addVirtualFileSystem(vfs as Record<string, string>);
      return pdfMake;
    },
  );
  return library;
}

const ONE_LINE: TDocumentDefinitions = {
  pageSize: { width: 165, height: 100 },
  pageMargins: [5, 5, 5, 5],
  content: ['Recibo'],
};

/** Milliseconds to load the library (the first time only) and build the strip as Base64. */
async function onePdf(): Promise<number> {
  const start = performance.now();
  const pdfMake = await load();
  await pdfMake.createPdf(ONE_LINE).getBase64();
  return performance.now() - start;
}

Object.assign(window, { benchPdf: onePdf });

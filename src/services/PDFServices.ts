import type { TDocumentDefinitions } from 'pdfmake/interfaces';
import type { TableLayouts } from '@/lib/print/types';
import { documents as defaultDocuments, type DocumentsBridge, type DocumentsDirectory } from '@/platform/documents';

type PdfMake = typeof import('pdfmake/build/pdfmake');

const MISSING_DEFINITION_MESSAGE = 'PDFServices needs definiton proerty with pdf content';

let generator: Promise<PdfMake> | null = null;

/**
 * pdfmake and its Roboto fonts are most of a megabyte compressed, so they are
 * fetched the first time a document is built and then kept.
 */
function loadPdfMake(): Promise<PdfMake> {
  generator ??= Promise.all([import('pdfmake/build/pdfmake'), import('pdfmake/build/vfs_fonts')])
    .then(([pdfMakeModule, fontsModule]) => {
      // Both are CommonJS bundles: their exports arrive as the default export.
      const pdfMake = (pdfMakeModule as { default?: PdfMake }).default ?? pdfMakeModule;
      const vfs = (fontsModule as { default?: Record<string, string> }).default ?? fontsModule;
      pdfMake.addVirtualFileSystem(vfs as Record<string, string>);
      // Documents carry their pictures as data URLs; nothing is fetched from elsewhere.
      pdfMake.setUrlAccessPolicy(() => false);
      return pdfMake;
    })
    .catch((error: unknown) => {
      generator = null;
      throw error;
    });
  return generator;
}

type RollStrip = TDocumentDefinitions & { pageSize: { width: number; height: number } };

/**
 * A page of custom size is a strip of roll paper, which has no page breaks.
 * Copied before the generator lays it out, since layout writes into the definition.
 */
function rollStrip(definition: TDocumentDefinitions): RollStrip | null {
  const { pageSize } = definition;
  if (typeof pageSize !== 'object' || typeof pageSize.height !== 'number') return null;
  try {
    return structuredClone(definition) as RollStrip;
  } catch {
    // A definition holding functions can't be copied; it keeps its page breaks.
    return null;
  }
}

type BuiltPdf = ReturnType<PdfMake['createPdf']>;

/** The height of each page of a built document, in points. */
async function pageHeights(pdf: BuiltPdf): Promise<number[]> {
  const stream = (await pdf.getStream()) as unknown as {
    bufferedPageRange(): { start: number; count: number };
    switchToPage(index: number): { height: number };
  };
  const { start, count } = stream.bufferedPageRange();
  return Array.from({ length: count }, (_, index) => stream.switchToPage(start + index).height);
}

export interface PDFServicesOptions {
  definition?: TDocumentDefinitions;
  tableLayouts?: TableLayouts;
}

export class PDFGenerationError extends Error {
  override name = 'PDFGenerationError';
}

/**
 * Builds one PDF from a document definition and saves it. Construction starts
 * the build at once; `ready` settles when it is done, and `savePDF` waits for it.
 * Create one per document.
 */
export class PDFServices {
  /** True once the document is built; false when there is no definition or the build failed. */
  readonly ready: Promise<boolean>;
  private readonly document: Promise<string | null>;

  constructor(
    options: PDFServicesOptions,
    private readonly documents: DocumentsBridge = defaultDocuments,
  ) {
    const { definition, tableLayouts = {} } = options ?? {};
    if (!definition) {
      console.error(MISSING_DEFINITION_MESSAGE);
      this.document = Promise.resolve(null);
    } else {
      this.document = PDFServices.build(definition, tableLayouts).catch((error: unknown) => {
        console.error('PDFServices could not build the document', error);
        return null;
      });
    }
    this.ready = this.document.then((data) => data !== null);
  }

  private static async build(definition: TDocumentDefinitions, tableLayouts: TableLayouts): Promise<string> {
    const pdfMake = await loadPdfMake();
    // pdfmake 0.3 takes table layouts only through its registry, not as a createPdf option.
    pdfMake.addTableLayouts(tableLayouts);
    const strip = rollStrip(definition);
    const pdf = pdfMake.createPdf(definition, { bufferPages: true });
    if (!strip || (await pageHeights(pdf)).length <= 1) return pdf.getBase64();
    // A second page would print as a separate strip. The designed height is the least the strip
    // gets: content that outgrows it grows the page. Content that fits, or misses by less than
    // half the bottom margin (the generator breaks before the margin is used), keeps the designed
    // height and lends the last line that much of the margin.
    const { width, height: designed } = strip.pageSize;
    const grown = pdfMake.createPdf(
      { ...structuredClone(strip), pageSize: { width, height: 'auto' } },
      { bufferPages: true },
    );
    const [needed = Infinity] = await pageHeights(grown);
    const margins = strip.pageMargins;
    if (Array.isArray(margins) && margins.length === 4 && needed <= designed + margins[3] / 2) {
      const [left, top, right] = margins;
      const kept = pdfMake.createPdf(
        { ...structuredClone(strip), pageMargins: [left, top, right, 0] },
        { bufferPages: true },
      );
      if ((await pageHeights(kept)).length === 1) return kept.getBase64();
    }
    return grown.getBase64();
  }

  /**
   * Writes the PDF at `path` in the documents folder, replacing a file already
   * there, and completes with its URI. In a desktop browser the file is
   * downloaded instead and the URI is a download URI, which is never shared.
   * Fails with a Spanish message when the document could not be built or written.
   */
  async savePDF(path: string, directory: DocumentsDirectory = 'documents'): Promise<string> {
    const data = await this.document;
    if (data === null) throw new PDFGenerationError('No fue posible generar el PDF');
    return this.documents.save({ path, data, directory });
  }
}

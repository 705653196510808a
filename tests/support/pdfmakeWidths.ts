import type { Content } from 'pdfmake/interfaces';

type PdfMake = typeof import('pdfmake/build/pdfmake');

let generator: Promise<PdfMake> | null = null;

/** pdfmake with the fonts the app prints with, loaded as the app loads them. */
function pdfMake(): Promise<PdfMake> {
  generator ??= Promise.all([import('pdfmake/build/pdfmake'), import('pdfmake/build/vfs_fonts')]).then(
    ([pdfMakeModule, fontsModule]) => {
      const made = ((pdfMakeModule as { default?: PdfMake }).default ?? pdfMakeModule) as PdfMake;
      const vfs = (fontsModule as { default?: Record<string, string> }).default ?? fontsModule;
      made.addVirtualFileSystem(vfs as Record<string, string>);
      return made;
    },
  );
  return generator;
}

export interface Measured {
  text: string;
  fontSize: number;
  bold?: boolean;
}

/**
 * How wide pdfmake sets each text on one line, in points: it lays the texts
 * out in a document of its own and reports the width it gave each one.
 */
export async function pdfmakeWidths(texts: Measured[]): Promise<number[]> {
  const nodes = texts.map(({ text, fontSize, bold = false }) => ({ text, fontSize, bold }));
  const made = await pdfMake();
  // Layout writes its measures into the nodes it is given.
  await made.createPdf({ pageSize: { width: 2000, height: 'auto' }, content: nodes as Content[] }).getBuffer();
  return nodes.map((node) => (node as { _maxWidth?: number })._maxWidth ?? Number.NaN);
}

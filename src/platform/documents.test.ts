/*
 * Checks where a saved PDF ends up and which URI comes back, for the three ways `createDocuments`
 * can go. On the phone the file is written to a folder, in a browser that can share files it is
 * held for the share sheet, and in other browsers it is downloaded. The platform check, the
 * writer, the download and the share check are passed in, so each test picks its route without a
 * device. The URI tells later code which route was taken, so its form is checked along with the
 * stored bytes.
 */
import { resolveObjectURL } from 'node:buffer';
import { describe, expect, it } from 'vitest';
import { MemoryFilesystem } from '../../tests/support/memoryDocuments';
import { present } from '../../tests/support/present';
import { createDocuments, DocumentSaveError, downloadName, isDownloadUri } from './documents';
import { heldFiles, isWebShareUri } from './webShare';

const pdfBase64 = btoa('%PDF-1.3 receipt');

describe('on the phone', () => {
  // Each call gives a new, empty file system, so files from one test can't satisfy another.
  // `writeFile` is handed over apart from its object and has to work that way.
  function phone() {
    const filesystem = new MemoryFilesystem();
    return { filesystem, documents: createDocuments({ isNative: () => true, writeFile: filesystem.writeFile }) };
  }

  it('creates the missing "movimientos" folder under the documents folder and completes with the file\'s URI', async () => {
    const { filesystem, documents } = phone();

    // No directory is given, which selects the documents folder.
    const uri = await documents.save({ path: '/movimientos/RC-26-15.pdf', data: pdfBase64 });

    expect(uri).toBe('file:///DOCUMENTS/movimientos/RC-26-15.pdf');
    expect(filesystem.folders).toEqual(new Set(['/DOCUMENTS/movimientos']));
    expect(filesystem.files.get('/DOCUMENTS/movimientos/RC-26-15.pdf')).toBe(pdfBase64);
  });

  it('replaces the file when the same document is saved again', async () => {
    const { filesystem, documents } = phone();
    await documents.save({ path: '/movimientos/RC-26-15.pdf', data: btoa('first') });
    await documents.save({ path: '/movimientos/RC-26-15.pdf', data: btoa('second') });

    // Spreading the map gives pairs of path and content, so a single pair shows that the second
    // save replaced the first and left no copy beside it.
    expect([...filesystem.files]).toEqual([['/DOCUMENTS/movimientos/RC-26-15.pdf', btoa('second')]]);
  });

  // `as const` keeps the directory names as literal types instead of widening them to plain
  // strings.
  it.each([
    ['documents', '/DOCUMENTS/recaudos/2024-12-19.pdf'],
    ['cache', '/CACHE/recaudos/2024-12-19.pdf'],
    ['data', '/DATA/recaudos/2024-12-19.pdf'],
  ] as const)('writes into the %s folder when asked', async (directory, stored) => {
    const { filesystem, documents } = phone();
    await documents.save({ path: '/recaudos/2024-12-19.pdf', data: pdfBase64, directory });
    expect([...filesystem.files.keys()]).toEqual([stored]);
  });

  it('fails with a Spanish message when the write is refused', async () => {
    const { filesystem, documents } = phone();
    filesystem.failWrites = true;

    // The promise is kept and checked twice, once for the error class and once for the message.
    // Saving twice would test two separate writes.
    const saving = documents.save({ path: '/movimientos/RC-26-15.pdf', data: pdfBase64 });

    await expect(saving).rejects.toThrow(DocumentSaveError);
    await expect(saving).rejects.toThrow('No fue posible guardar el PDF en la carpeta de documentos');
  });

  // Covers a step up, a "." step, a path ending in a slash and an empty path. The empty file map
  // shows that nothing was stored under a corrected name either.
  it.each(['/movimientos/../../secrets.pdf', '/movimientos/./x.pdf', '/movimientos/', ''])(
    'refuses the path "%s", which would leave its folder or name no file',
    async (path) => {
      const { filesystem, documents } = phone();
      await expect(documents.save({ path, data: pdfBase64 })).rejects.toThrow(DocumentSaveError);
      expect(filesystem.files.size).toBe(0);
    },
  );
});

describe('in a desktop browser', () => {
  it('downloads the file under a name made from its path and completes with a download URI', async () => {
    const downloads: { name: string; data: string }[] = [];
    const documents = createDocuments({
      isNative: () => false,
      download: (name, data) => downloads.push({ name, data }),
    });

    const uri = await documents.save({ path: '/movimientos/RC-26-15.pdf', data: pdfBase64 });

    // The folder becomes part of the name, since a browser download has no folders of its own to
    // put the file in.
    expect(downloads).toEqual([{ name: 'movimientos-RC-26-15.pdf', data: pdfBase64 }]);
    expect(uri).toBe('download:movimientos-RC-26-15.pdf');
    expect(isDownloadUri(uri)).toBe(true);
  });

  // Uses the real download step, with no replacement passed in, and catches the click it makes on
  // a link.
  it('hands the browser a link to the PDF bytes with the file name to save it under', async () => {
    const clicked: HTMLAnchorElement[] = [];
    // The click reaches `document` only if the link is attached to the page at that moment.
    // Preventing the default stops the test environment from following the link.
    const listen = (event: Event) => {
      clicked.push(event.target as HTMLAnchorElement);
      event.preventDefault();
    };
    document.addEventListener('click', listen);
    try {
      await createDocuments({ isNative: () => false }).save({ path: '/recaudos/2024-12-19.pdf', data: pdfBase64 });
    } finally {
      // Removed even when saving fails, so that later tests don't have their clicks caught.
      document.removeEventListener('click', listen);
    }

    expect(clicked).toHaveLength(1);
    const link = present(clicked[0], 'a clicked link');
    expect(link.download).toBe('recaudos-2024-12-19.pdf');
    // Looks the blob up by its object URL, which works only while that URL hasn't been revoked.
    const blob = resolveObjectURL(link.href)!;
    expect(blob.type).toBe('application/pdf');
    expect(await blob.text()).toBe('%PDF-1.3 receipt');
    // The link is temporary and must be gone from the page once the save completes.
    expect(document.querySelectorAll('a')).toHaveLength(0);
  });

  // The download throws directly instead of returning a rejected promise. `save` still has to
  // reject, with its own message in place of "blocked".
  it('fails with a Spanish message when the browser refuses the download', async () => {
    const documents = createDocuments({
      isNative: () => false,
      download: () => {
        throw new Error('blocked');
      },
    });
    await expect(documents.save({ path: '/movimientos/1.pdf', data: pdfBase64 })).rejects.toThrow(
      'No fue posible descargar el PDF',
    );
  });
});

describe('in a browser that can share files', () => {
  it("holds the PDF for the share sheet under the download's name, and downloads nothing", async () => {
    const downloads: string[] = [];
    const asked: File[][] = [];
    const documents = createDocuments({
      isNative: () => false,
      download: (name) => downloads.push(name),
      // The comma expression records the files and then answers true.
      canShare: (files) => (asked.push(files), true),
    });

    const uri = await documents.save({ path: '/movimientos/RC-26-15.pdf', data: pdfBase64 });

    expect(downloads).toEqual([]);
    expect(isWebShareUri(uri)).toBe(true);
    expect(isDownloadUri(uri)).toBe(false);
    // `heldFiles` may give nothing for the URI, so `present` turns that into a clear failure
    // before the file is read.
    const file = present(heldFiles([uri])?.[0], 'a held file');
    expect(file.name).toBe('movimientos-RC-26-15.pdf');
    expect(file.type).toBe('application/pdf');
    expect(await file.text()).toBe('%PDF-1.3 receipt');
    // The browser is asked once, about the very file that would be shared, under its final name.
    expect(asked.map((files) => files.map(({ name }) => name))).toEqual([['movimientos-RC-26-15.pdf']]);
  });

  // A refusal isn't an error: the same name goes to the download, and the URI is a download URI
  // again.
  it('downloads as before when the browser will not share the file', async () => {
    const downloads: string[] = [];
    const documents = createDocuments({
      isNative: () => false,
      download: (name) => downloads.push(name),
      canShare: () => false,
    });

    expect(await documents.save({ path: '/recaudos/2024-12-19.pdf', data: pdfBase64 })).toBe(
      'download:recaudos-2024-12-19.pdf',
    );
    expect(downloads).toEqual(['recaudos-2024-12-19.pdf']);
  });

  // Being on the phone outranks `canShare`, so the result is a file URI even though sharing is
  // possible.
  it('writes the file on the phone, whose own plugin shares', async () => {
    const filesystem = new MemoryFilesystem();
    const documents = createDocuments({ isNative: () => true, writeFile: filesystem.writeFile, canShare: () => true });
    expect(await documents.save({ path: '/movimientos/1.pdf', data: pdfBase64 })).toBe(
      'file:///DOCUMENTS/movimientos/1.pdf',
    );
  });
});

// Leading slashes are dropped and a run of slashes becomes one "-", while ":" and "?" each become
// "_". A path with nothing left gets a fixed name.
it.each([
  ['/movimientos/RC-26-15.pdf', 'movimientos-RC-26-15.pdf'],
  ['/recaudos/2024-12-19.pdf', 'recaudos-2024-12-19.pdf'],
  ['movimientos//A:B?.pdf', 'movimientos-A_B_.pdf'],
  ['/', 'documento.pdf'],
])('downloads "%s" as "%s"', (path, name) => {
  expect(downloadName(path)).toBe(name);
});

// The "download:" prefix decides, not the file name, which both kinds of URI contain.
it.each([
  ['file:///storage/emulated/0/Documents/movimientos/1.pdf', false],
  ['download:movimientos-1.pdf', true],
])('tells "%s" is a download: %s', (uri, download) => {
  expect(isDownloadUri(uri)).toBe(download);
});

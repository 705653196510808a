import { Directory, Filesystem, type WriteFileOptions, type WriteFileResult } from '@capacitor/filesystem';
import { isNativePlatform } from './runtime';
import { canShareFiles, holdForShare } from './webShare';

export type DocumentsDirectory = 'documents' | 'data' | 'cache';

export interface SaveFileRequest {
  /** Path inside the directory, such as "/movimientos/RC-26-15.pdf"; missing folders are created. */
  path: string;
  /** The file's bytes in Base64. */
  data: string;
  directory?: DocumentsDirectory;
}

/**
 * Saves the app's documents: a file in the phone's folders; in a browser, a
 * file held for its share sheet where it can share files, else a download.
 */
export interface DocumentsBridge {
  /** Completes with the written file's URI, a held file's URI, or a download URI. */
  save(request: SaveFileRequest): Promise<string>;
}

export class DocumentSaveError extends Error {
  override name = 'DocumentSaveError';
}

/**
 * A desktop browser has no documents folder: the file goes to the browser's
 * downloads and the "URI" only names it. Nothing can be shared from it.
 */
const DOWNLOAD_URI_SCHEME = 'download:';

export function isDownloadUri(uri: string): boolean {
  return uri.startsWith(DOWNLOAD_URI_SCHEME);
}

/** "/movimientos/RC-26-15.pdf" downloads as "movimientos-RC-26-15.pdf": folders can't be kept, their names can. */
export function downloadName(path: string): string {
  const name = path
    .split(/[\\/]+/)
    .filter(Boolean)
    .join('-')
    // eslint-disable-next-line no-control-regex
    .replace(/[:*?"<>|\u0000-\u001f]/g, '_');
  return name || 'documento.pdf';
}

const DIRECTORIES: Record<DocumentsDirectory, Directory> = {
  documents: Directory.Documents,
  data: Directory.Data,
  cache: Directory.Cache,
};

/** A path from server data ("{docu}") must not climb out of its folder. */
function checkedPath(path: string): string {
  const segments = path.split(/[\\/]+/).filter(Boolean);
  const namesFile = segments.length > 0 && !/[\\/]$/.test(path);
  if (!namesFile || segments.some((segment) => segment === '..' || segment === '.')) {
    throw new DocumentSaveError(`El nombre de archivo "${path}" no es válido`);
  }
  return path;
}

function base64Bytes(data: string): Uint8Array<ArrayBuffer> {
  const binary = atob(data);
  const bytes = new Uint8Array(binary.length);
  for (let index = 0; index < binary.length; index += 1) bytes[index] = binary.charCodeAt(index);
  return bytes;
}

/** Hands a file to the browser's downloads under its name. */
export function downloadFile(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  // The browser reads the blob after the click returns; give it time before letting it go.
  setTimeout(() => URL.revokeObjectURL(url), 10_000);
}

const pdfFile = (name: string, data: string) => new File([base64Bytes(data)], name, { type: 'application/pdf' });

function browserDownload(name: string, data: string): void {
  downloadFile(pdfFile(name, data));
}

export interface DocumentsPorts {
  isNative: () => boolean;
  writeFile: (options: WriteFileOptions) => Promise<WriteFileResult>;
  download: (name: string, data: string) => void;
  /** Whether the browser's share sheet takes these files. */
  canShare: (files: File[]) => boolean;
}

export function createDocuments(ports: Partial<DocumentsPorts> = {}): DocumentsBridge {
  const {
    isNative = isNativePlatform,
    writeFile = (options) => Filesystem.writeFile(options),
    download = browserDownload,
    canShare = canShareFiles,
  } = ports;
  return {
    async save({ path, data, directory = 'documents' }) {
      checkedPath(path);
      if (!isNative()) {
        const name = downloadName(path);
        const file = pdfFile(name, data);
        if (canShare([file])) return holdForShare(file);
        try {
          download(name, data);
        } catch (error) {
          throw new DocumentSaveError('No fue posible descargar el PDF', { cause: error });
        }
        return `${DOWNLOAD_URI_SCHEME}${name}`;
      }
      try {
        // No encoding: the bridge decodes the Base64 and writes the bytes; an existing file is replaced.
        const { uri } = await writeFile({ path, data, directory: DIRECTORIES[directory], recursive: true });
        return uri;
      } catch (error) {
        throw new DocumentSaveError('No fue posible guardar el PDF en la carpeta de documentos', { cause: error });
      }
    },
  };
}

export const documents: DocumentsBridge = createDocuments();

import type { WriteFileOptions, WriteFileResult } from '@capacitor/filesystem';
import { createDocuments, type DocumentsBridge, type SaveFileRequest } from '@/platform/documents';

/** Records what was saved and completes with a URI in the documents folder. */
export class MemoryDocuments implements DocumentsBridge {
  readonly saved: Required<SaveFileRequest>[] = [];
  failSaves = false;

  async save({ path, data, directory = 'documents' }: SaveFileRequest): Promise<string> {
    if (this.failSaves) throw new Error('No fue posible guardar el PDF en la carpeta de documentos');
    this.saved.push({ path, data, directory });
    return `file:///storage/emulated/0/Documents${path}`;
  }
}

/**
 * A phone file system in memory that behaves like the bridge's: a write into
 * a missing folder fails unless `recursive` is set, and a write replaces.
 */
export class MemoryFilesystem {
  readonly folders = new Set<string>();
  readonly files = new Map<string, string>();
  failWrites = false;

  writeFile = async ({ path, data, directory, recursive }: WriteFileOptions): Promise<WriteFileResult> => {
    if (this.failWrites) throw new Error('EACCES: permission denied');
    const root = `/${directory ?? 'DATA'}`;
    const segments = path.split('/').filter(Boolean);
    const folders = segments.slice(0, -1).map((_, index) => `${root}/${segments.slice(0, index + 1).join('/')}`);
    const missing = folders.filter((folder) => !this.folders.has(folder));
    if (missing.length > 0 && !recursive) throw new Error("Parent folder doesn't exist");
    missing.forEach((folder) => this.folders.add(folder));
    const full = `${root}/${segments.join('/')}`;
    this.files.set(full, typeof data === 'string' ? data : '');
    return { uri: `file://${full}` };
  };
}

/** The app's own documents bridge on a phone whose writes fail, so its real failure path runs. */
export function phoneDocumentsThatCannotWrite() {
  const filesystem = new MemoryFilesystem();
  filesystem.failWrites = true;
  return createDocuments({ isNative: () => true, writeFile: filesystem.writeFile });
}

import { di } from './di';

interface Entry {
  file: File;
  holds: number;
}

const SCHEME = 'local-file://';

/**
 * The files the app holds on the phone, by path. A browser gives picked files and made images
 * as `Blob`s with no path of their own, so each is registered here under a path that ends in
 * its file name (the extension rule reads the path). "A file exists at the path" means "the
 * path is still registered".
 *
 * Entries are counted: whoever keeps a path (a list entry, a running upload) holds it, and the
 * entry is dropped with its last hold, so memory does not grow with every photo. `add` gives
 * the caller the first hold.
 */
export class LocalFiles {
  private readonly entries = new Map<string, Entry>();
  private next = 0;

  static get instance(): LocalFiles {
    return di.findOrPut(LocalFiles, () => new LocalFiles(), { permanent: true });
  }

  /**
   * Registers `blob` and gives its path, held once by the caller. A picked `File` keeps its own
   * name unless `name` is given; a bare `Blob` is named `name` or "file".
   */
  add(blob: Blob, name?: string): string {
    const own = name ?? (blob instanceof File ? blob.name : '');
    const fileName = own.replace(/[/\\]/g, '_') || 'file';
    // A File around a Blob refers to the same bytes; nothing is copied.
    const file =
      blob instanceof File && blob.name === fileName ? blob : new File([blob], fileName, { type: blob.type });
    const path = `${SCHEME}${(this.next += 1)}-${randomId()}/${fileName}`;
    this.entries.set(path, { file, holds: 1 });
    return path;
  }

  /** One more hold of a registered path; false when the path is not registered. */
  hold(path: string): boolean {
    const entry = this.entries.get(path);
    if (!entry) return false;
    entry.holds += 1;
    return true;
  }

  /** One hold less; the entry is dropped with its last. An unknown path is ignored. */
  release(path: string): void {
    const entry = this.entries.get(path);
    if (!entry) return;
    entry.holds -= 1;
    if (entry.holds <= 0) this.entries.delete(path);
  }

  exists(path: string): boolean {
    return this.entries.has(path);
  }

  /** The file at `path`, or null when the path is not registered. */
  file(path: string): File | null {
    return this.entries.get(path)?.file ?? null;
  }

  /** How many files are registered. */
  get size(): number {
    return this.entries.size;
  }
}

function randomId(): string {
  return typeof crypto !== 'undefined' && 'randomUUID' in crypto
    ? crypto.randomUUID()
    : Math.random().toString(36).slice(2);
}

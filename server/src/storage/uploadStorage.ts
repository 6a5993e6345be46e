import { mkdirSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';

/**
 * Where uploaded pictures are kept. The mall serves them at /uploads/ from `folder`; several
 * instances share one folder by mounting the same volume there.
 */
export interface UploadStorage {
  /** Stores a new picture under a fresh name; never replaces a stored one. */
  save(name: string, bytes: Buffer): Promise<void>;
  readonly folder: string;
}

/** The default storage: a folder on the local file system (or a mounted volume). */
export function localFolderStorage(folder: string): UploadStorage {
  mkdirSync(folder, { recursive: true });
  return {
    folder,
    async save(name, bytes) {
      if (!/^[0-9a-f]{32}\.[a-z]+$/.test(name)) throw new Error(`not a stored picture name: ${name}`);
      await writeFile(join(folder, name), bytes, { flag: 'wx' });
    },
  };
}

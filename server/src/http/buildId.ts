/**
 * The build of the app pages the service sends. The installed app's worker
 * takes a page from the network only when it is of the worker's own build
 * (app/scripts/navigation-preload.ts), and that build is named by the page's
 * revision in the worker's precache manifest: the md5 of the built
 * index.html. The service names the same in BUILD_HEADER on every app page.
 */
import { createHash } from 'node:crypto';
import { readFile, stat } from 'node:fs/promises';

export const BUILD_HEADER = 'X-Orvenna-Build';

let known: { file: string; mtimeMs: number; size: number; id: string } | undefined;

/** The build id of the built page at `indexFile`, read again only when the file changes; undefined without a build. */
export async function appBuildId(indexFile: string): Promise<string | undefined> {
  try {
    const { mtimeMs, size } = await stat(indexFile);
    if (known?.file === indexFile && known.mtimeMs === mtimeMs && known.size === size) return known.id;
    const id = createHash('md5')
      .update(await readFile(indexFile))
      .digest('hex');
    known = { file: indexFile, mtimeMs, size, id };
    return id;
  } catch {
    return undefined;
  }
}

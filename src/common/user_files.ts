// What the app keeps on the device of the signed-in user's documents: the contract page
// pictures (the cache that "清理缓存" measures) and the authorisation letter, which carries a
// name and an identity number. Signing out removes both.
import { documents } from '../platform/documents';
import { pageImages, type FileCache } from './filecache';

/** The letter template as it is saved for the system viewer. */
export const LETTER_FILE = '法人代表授权书.pdf';

/**
 * Empties the picture cache and deletes the letter. Each is tried whatever became of the other;
 * a file that will not go is reported on the console and signing out goes on.
 */
export async function forgetUserFiles(cache: FileCache = pageImages): Promise<void> {
  const done = await Promise.allSettled([cache.empty(), documents().remove(LETTER_FILE)]);
  for (const d of done) if (d.status === 'rejected') console.log('文件删除失败 ' + String(d.reason));
}

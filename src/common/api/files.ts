// The service calls of a contract file's rendered pages: their sizes, the key of a page's
// picture (what the picture cache keys on) and the picture itself.
import { map, num, type Id } from '../reply';
import { endpoint } from './call';

/** One page's size in the file's own units. */
export interface PageSize {
  width: number;
  height: number;
}

/** Page sizes, all positive, or null when the list cannot be laid out. */
export function readSizes(data: unknown): PageSize[] | null {
  if (!Array.isArray(data)) return null;
  const out: PageSize[] = [];
  for (const item of data) {
    const m = map(item);
    const width = num(m.width);
    const height = num(m.height);
    if (!(width > 0) || !(height > 0)) return null;
    out.push({ width, height });
  }
  return out;
}

export interface FileArgs {
  fileId: Id | null;
}

export interface PageArgs {
  fileId: Id | null;
  /** From 1. */
  page: number;
}

export const FilesApi = {
  /** The sizes of every page of a file; null when they cannot be laid out. */
  pageSizes: endpoint<FileArgs, PageSize[] | null>({ path: 'res/getPdfWHSize', mode: 'plain', read: readSizes }),
  /** The service's key of a page's current picture; '' when it sends none (nothing may be cached then). */
  pictureKey: endpoint<PageArgs, string>({
    path: 'res/pdf2Img',
    mode: 'plain',
    read: (data) => (typeof data === 'string' ? data : typeof data === 'number' ? String(data) : ''),
  }),
  /** A page's picture as Base64 text; '' when the reply holds none. */
  picture: endpoint<PageArgs, string>({ path: 'res/AppPreviewFile', mode: 'plain', read: (data) => (typeof data === 'string' ? data : '') }),
};

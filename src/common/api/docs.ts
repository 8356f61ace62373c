// The static documents of the service: the help manual's list and its articles (JSON under
// data/), the articles' pictures, and the two agreements the login page links to.
import { fileUnder } from '../service_links';
import { endpoint, urlOf, type Endpoint } from './call';
import { text } from '../reply';

type None = Record<string, never>;

/** The folder of the help manual's documents. */
const HELP_DIR = 'data/xcx_zorvick/';
/** The folder of the articles' pictures. */
const PICTURE_DIR = 'data/xcx/';

/** One entry of the help manual list. */
export interface HelpDoc {
  title: string;
  /** The article's file name. */
  src: string;
}

/**
 * An article as the service writes it: `tit`, and `con`, a list of sections {h?, p?} whose
 * paragraphs are texts or {type: "text" | "img", href}. Fields are checked where drawn.
 */
export interface Article {
  tit: unknown;
  con: unknown;
}

/** The list's entries; null when the document is no list. */
function helpDocsOf(data: unknown): HelpDoc[] | null {
  if (!Array.isArray(data)) return null;
  const out: HelpDoc[] = [];
  for (const item of data) {
    if (!item || typeof item !== 'object') continue;
    const { title, src } = item as { title?: unknown; src?: unknown };
    out.push({ title: text(title), src: text(src) });
  }
  return out;
}

/** The article; null when the document is none (no title). */
function articleOf(data: unknown): Article | null {
  const isArticle = !!data && typeof data === 'object' && !Array.isArray(data) && (data as { tit?: unknown }).tit != null;
  return isArticle ? (data as Article) : null;
}

export const DocsApi = {
  /** The help manual's list of articles. */
  helpList: endpoint<None, HelpDoc[] | null>({ path: HELP_DIR + 'docs.json', method: 'get', mode: 'plain', bare: true, read: helpDocsOf }),
  /** A help article by its file name; null when the name would lead out of the manual's folder. */
  article(name: string): Endpoint<None, Article | null> | null {
    const href = fileUnder(urlOf({ path: HELP_DIR }), name);
    if (href === null) return null;
    // The address as resolved, relative to the base: it lies inside the manual's folder.
    const root = urlOf({ path: '' });
    const path = href.startsWith(root) ? href.slice(root.length) : HELP_DIR + name;
    return endpoint<None, Article | null>({ path, method: 'get', mode: 'plain', bare: true, read: articleOf });
  },
};

/** The address of an article's picture; null when the name would lead out of the pictures' folder. */
export function pictureUrl(name: string): string | null {
  return fileUnder(urlOf({ path: PICTURE_DIR }), name);
}

/** The user agreement (opened in the in-app browser). */
export function userPolicyUrl(): string {
  return urlOf({ path: 'agree/userpolicy.html' });
}

/** The privacy policy (opened in the in-app browser). */
export function privacyPolicyUrl(): string {
  return urlOf({ path: 'agree/privacypolicy.html' });
}

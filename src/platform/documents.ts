// Documents the app writes for the user to open in another app (a PDF template to print). They
// go to the app's private data directory: they carry names and identity numbers, and Android's
// Documents directory is shared storage that every app with storage access can read. On the
// phone the file is handed to the system viewer through the file-opener plugin (a FileProvider
// grant); in a browser the plugin's IndexedDB copy is opened as a Blob URL in a new window.
import { Directory, Filesystem } from '@capacitor/filesystem';
import { FileOpener } from '@capacitor-community/file-opener';
import { installedFake } from './fakes';
import { isNative } from './keyvalue';

export interface DocumentsFacility {
  /** Writes Base64 `data` to `name` (replacing it) and returns the file's full path. */
  writeBase64(name: string, data: string): Promise<string>;
  /** Opens the file at `path` (as `writeBase64` returned it); rejects when nothing can open it. */
  open(path: string, mime: string): Promise<void>;
  /** Deletes the file `name` wrote; nothing there is no failure. */
  remove(name: string): Promise<void>;
}

const where = { directory: Directory.Data } as const;

function decoded(b64: string, mime: string): Blob {
  const bin = atob(b64);
  const bytes = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
  return new Blob([bytes], { type: mime });
}

const webOpen = async (path: string, mime: string): Promise<void> => {
  const name = path.slice(path.lastIndexOf('/') + 1);
  const r = await Filesystem.readFile({ ...where, path: name });
  const blob = typeof r.data === 'string' ? decoded(r.data, mime) : r.data;
  const url = URL.createObjectURL(blob);
  if (window.open(url, '_blank') === null) {
    URL.revokeObjectURL(url);
    throw new Error('window.open refused');
  }
};

const facility: DocumentsFacility = {
  async writeBase64(name, data) {
    // Base64 in, no encoding: the plugin decodes natively, megabytes never pass through JS.
    await Filesystem.writeFile({ ...where, path: name, data });
    return (await Filesystem.getUri({ ...where, path: name })).uri;
  },
  async open(path, mime) {
    if (isNative()) await FileOpener.open({ filePath: path, contentType: mime, openWithDefault: true });
    else await webOpen(path, mime);
  },
  async remove(name) {
    const found = await Filesystem.stat({ ...where, path: name }).catch(() => null);
    if (found) await Filesystem.deleteFile({ ...where, path: name });
  },
};

export function documents(): DocumentsFacility {
  const fake = installedFake<Partial<DocumentsFacility>>('documents');
  return fake ? { ...facility, ...fake } : facility;
}

// Picking one document from the device. On the phone the system picker (Android's document
// picker, which needs no storage permission) through the file-picker plugin; in a browser a
// file input. Only name, size and where to find the bytes come back; the bytes are read when
// they are sent.
import { Capacitor } from '@capacitor/core';
import { FilePicker } from '@capawesome/capacitor-file-picker';
import { installedFake } from './fakes';
import { isNative } from './keyvalue';

export interface PickedDoc {
  name: string;
  /** Bytes, as the picker reports it. */
  size: number;
  /** Where the phone's picker left it. */
  path?: string;
  /** The browser's file (and a fake's bytes). */
  blob?: Blob;
}

export interface FilePickerFacility {
  /** One document of the given media types, or null when the user cancelled. Rejects on failure. */
  pickOne(types: string[]): Promise<PickedDoc | null>;
}

const CANCELLED = 'pickFiles canceled.';

const pluginFacility: FilePickerFacility = {
  async pickOne(types) {
    try {
      const { files } = await FilePicker.pickFiles({ types, limit: 1, readData: false });
      const f = files[0];
      return f ? { name: f.name, size: f.size, path: f.path } : null;
    } catch (e) {
      if (e instanceof Error && e.message === CANCELLED) return null;
      throw e;
    }
  },
};

/** `accept` of the file input: extensions and media types of `types` (pdf → ".pdf"). */
export function acceptOf(types: string[]): string {
  const ext = types.map((t) => '.' + t.slice(t.lastIndexOf('/') + 1));
  return [...ext, ...types].join(',');
}

const webFacility: FilePickerFacility = {
  pickOne(types) {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = acceptOf(types);
      input.hidden = true;
      const done = (file: File | null) => {
        input.remove();
        resolve(file ? { name: file.name, size: file.size, blob: file } : null);
      };
      input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
      input.addEventListener('cancel', () => done(null), { once: true });
      document.body.appendChild(input);
      input.click();
    });
  },
};

export function filepicker(): FilePickerFacility {
  return installedFake<FilePickerFacility>('filepicker') ?? (isNative() ? pluginFacility : webFacility);
}

/** The document's bytes as a named file of `type`, ready for a multipart part. */
export async function pickedFile(doc: PickedDoc, type: string): Promise<File> {
  let blob = doc.blob;
  if (!blob) {
    if (!doc.path) throw new Error('文件不可读');
    const res = await fetch(Capacitor.convertFileSrc(doc.path));
    if (!res.ok) throw new Error(`文件不可读(${res.status})`);
    blob = await res.blob();
  }
  return blob instanceof File && blob.name === doc.name && blob.type === type ? blob : new File([blob], doc.name, { type });
}

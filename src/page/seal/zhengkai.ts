// The regular-script face of the tracing template, bundled with the app under the family name
// "Zhengkai" in slices by code point: the browser fetches only the slices of the text shown.
import faces from 'virtual:zhengkai-faces';

export const ZHENGKAI = 'Zhengkai';
let registered = false;

function register(): void {
  if (registered) return;
  registered = true;
  for (const f of faces) {
    document.fonts.add(new FontFace(ZHENGKAI, `url(${f.url}) format('woff2')`, { weight: '600', unicodeRange: f.range }));
  }
}

/** Makes the face known; with `text`, waits until the slices that draw it are in. */
export async function loadZhengkai(text = ''): Promise<void> {
  try {
    register();
    if (text !== '') await document.fonts.load(`600 16px ${ZHENGKAI}`, text);
  } catch (e) {
    // The template then falls back to the default face; tracing still works.
    console.warn('Zhengkai', e);
  }
}

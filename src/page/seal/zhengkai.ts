// The regular-script face of the tracing template, bundled with the app under the family name
// "Zhengkai"; loaded only when the collection page opens.
import fontUrl from '@fontsource/lxgw-wenkai/files/lxgw-wenkai-latin-500-normal.woff2?url';

export const ZHENGKAI = 'Zhengkai';
let loading: Promise<void> | null = null;

export function loadZhengkai(): Promise<void> {
  loading ??= (async () => {
    try {
      const face = new FontFace(ZHENGKAI, `url(${fontUrl}) format('woff2')`, { weight: '600' });
      document.fonts.add(face);
      await face.load();
    } catch (e) {
      // The template then falls back to the default face; tracing still works.
      console.warn('Zhengkai', e);
    }
  })();
  return loading;
}

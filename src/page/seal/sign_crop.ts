// The crop view's picture of a collected signature: fitted into the 152 × 152 box and turned a
// quarter anticlockwise (undoing the sideways writing page), and the framed square at ratio 1.
export const BOX = 152;

export interface Area {
  x: number;
  y: number;
  width: number;
  height: number;
}

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error('image'));
    img.src = src;
  });
}

function box(): [HTMLCanvasElement, CanvasRenderingContext2D] {
  const c = document.createElement('canvas');
  c.width = BOX;
  c.height = BOX;
  const ctx = c.getContext('2d');
  if (!ctx) throw new Error('no canvas');
  return [c, ctx];
}

/** The 152 × 152 child of the crop view, with transparent bands, as a data URL. */
export async function turnedChild(png: Uint8Array): Promise<string> {
  const url = URL.createObjectURL(new Blob([png as BlobPart], { type: 'image/png' }));
  try {
    const img = await loadImage(url);
    const [c, ctx] = box();
    const fit = Math.min(BOX / img.width, BOX / img.height);
    const w = img.width * fit;
    const h = img.height * fit;
    ctx.translate(BOX / 2, BOX / 2);
    ctx.rotate(-Math.PI / 2);
    ctx.drawImage(img, -w / 2, -h / 2, w, h);
    return c.toDataURL('image/png');
  } finally {
    URL.revokeObjectURL(url);
  }
}

/** The framed part of the child as a 152 × 152 PNG. */
export async function framedPng(child: string, area: Area | null): Promise<Uint8Array> {
  const img = await loadImage(child);
  const a = area ?? { x: 0, y: 0, width: img.width, height: img.height };
  const [c, ctx] = box();
  ctx.drawImage(img, a.x, a.y, a.width, a.height, 0, 0, BOX, BOX);
  const blob = await new Promise<Blob | null>((resolve) => c.toBlob(resolve, 'image/png'));
  if (!blob) throw new Error('png');
  return new Uint8Array(await blob.arrayBuffer());
}

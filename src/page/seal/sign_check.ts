// What the signature collection page decides from the tracing check: the crop of both layers,
// the nearest-neighbour resize, and the verdict turned into the page's messages.
import type { PassModel, PixelImage } from '../../common/utils/image';

const CHECK_SIZE = 150;

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * The crop of the turned template box, where it was measured: its top-left at (x, y) in the
 * captured layer and its size w × h, floored, and cut to the part that lies inside an image of
 * width × height (a box larger than a small phone's pad is compared where it shows). Both layers
 * are cropped alike, so the check compares the template's own pixels with the strokes over them.
 */
export function cropRect(x: number, y: number, w: number, h: number, width: number, height: number): Rect {
  const span = (start: number, size: number, limit: number): [number, number] => {
    const a = Math.floor(start);
    const from = Math.max(a, 0);
    const cut = Math.max(0, Math.min(a + Math.floor(size), limit) - from);
    return [Math.min(from, Math.max(limit - 1, 0)), cut];
  };
  const [left, cw] = span(x, w, width);
  const [top, ch] = span(y, h, height);
  return { left, top, width: cw, height: ch };
}

export function crop(img: PixelImage, r: Rect): PixelImage {
  const pixels = new Uint32Array(r.width * r.height);
  for (let y = 0; y < r.height; y++) pixels.set(img.pixels.subarray((r.top + y) * img.width + r.left, (r.top + y) * img.width + r.left + r.width), y * r.width);
  return { width: r.width, height: r.height, pixels };
}

/** Nearest-neighbour to 150 × 150; canvas smoothing would pick other pixels. */
export function resizeNearest(img: PixelImage): PixelImage {
  if (img.width === CHECK_SIZE && img.height === CHECK_SIZE) return { ...img, pixels: img.pixels.slice() };
  const pixels = new Uint32Array(CHECK_SIZE * CHECK_SIZE);
  for (let y = 0; y < CHECK_SIZE; y++) {
    const sy = Math.floor((y * img.height) / CHECK_SIZE);
    for (let x = 0; x < CHECK_SIZE; x++) pixels[y * CHECK_SIZE + x] = img.pixels[sy * img.width + Math.floor((x * img.width) / CHECK_SIZE)];
  }
  return { width: CHECK_SIZE, height: CHECK_SIZE, pixels };
}

export type Verdict =
  | { kind: 'pass' }
  | { kind: 'alert'; text: string }
  /** Near misses only: the question to insist on. */
  | { kind: 'ask'; text: string };

const TAIL = '，不符合规范，请重新临摹或调整笔粗';

export function verdictOf(pass: boolean, results: readonly PassModel[]): Verdict {
  if (pass) return { kind: 'pass' };
  if (results.length === 0) return { kind: 'alert', text: '未通过验证' };
  let recorded: { index: number; accuracy: number } | null = null;
  for (const r of results) {
    if (!r.isNear) return { kind: 'alert', text: '您的第' + r.index + '个字笔迹准确度为' + Math.floor(r.accuracy * 100) + '%' + TAIL };
    if (!r.isClean) return { kind: 'alert', text: '您的第' + r.index + '个字无效临摹超过' + Math.floor(r.outsideRatio * 100) + '%' + TAIL };
    if (!r.isPass && recorded === null) recorded = { index: r.index, accuracy: r.accuracy };
  }
  let q = '您的';
  if (recorded) q += '第' + recorded.index + '个字笔迹准确度为' + Math.floor(recorded.accuracy * 100) + '%；';
  return { kind: 'ask', text: q.slice(0, -1) + '。不符合规范，是否坚持创建？' };
}

export const INSIST = '系统检测到签名字迹准确度未达推荐标准，若您坚持使用，请确认此为本人真实意愿，则视为自愿承担后续可能产生的全部责任';

/** Pen widths for a name of n UTF-16 units at thickness t; kept positive for long names. */
export function strokeWidths(n: number, t: number): { min: number; max: number } {
  const min = 3.5 + (12 - n) * t;
  const max = 10 + (12 - n) * t;
  return { min: Math.max(min, 0.5), max: Math.max(max, 1) };
}

export const thicker = (t: number): number => t + 0.1;
export const thinner = (t: number): number => (t > 0.1 ? t - 0.1 : t);

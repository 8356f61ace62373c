// What the end-to-end files that write a signature share: tracing the template on the pad.
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { poll } from './kit';

/**
 * Traces the template as a careful hand does with a pen about as wide as its strokes: along the
 * middle of every stroke as shown on screen, at a steady pace of 12 px every 16 ms of the page's
 * clock, however busy the machine (the pad draws a brisk line at its narrowest). The middle is
 * where the ink lies at least `r` px from the paper all round.
 */
export async function traceMiddle(page: Page, r: number): Promise<void> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  const box = await page.getByTestId('writing-area').boundingBox();
  if (!box) throw new Error('no writing area');
  // Nothing lies over the pad any more, and the picture has settled: a dialog still fading out
  // would be traced too.
  const uncovered = (at: { x: number; y: number }) => page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.getAttribute('aria-label') ?? '', at);
  await poll(() => uncovered({ x: box.x + box.width / 2, y: box.y + box.height / 2 })).toBe('签字板');
  let shot = '';
  await poll(async () => {
    const last = shot;
    shot = (await page.screenshot({ clip: box, scale: 'css' })).toString('base64');
    return shot === last;
  }).toBe(true);
  const paths = await page.evaluate(async ([b64, r]) => {
    const img = new Image();
    img.src = 'data:image/png;base64,' + b64;
    await img.decode();
    const w = img.width;
    const h = img.height;
    const c = document.createElement('canvas');
    c.width = w;
    c.height = h;
    const ctx = c.getContext('2d')!;
    ctx.drawImage(img, 0, 0);
    const d = ctx.getImageData(0, 0, w, h).data;
    // Distance of each ink pixel to the nearest paper pixel (two passes, steps of 1 and 1.4).
    const dist = new Float32Array(w * h);
    // The template's translucent blue; strokes and anything else are paper here.
    for (let i = 0; i < w * h; i++) dist[i] = d[i * 4] < 240 && d[i * 4 + 2] - d[i * 4] > 30 ? 1e6 : 0;
    const at = (x: number, y: number) => (x < 0 || y < 0 || x >= w || y >= h ? 0 : dist[y * w + x]);
    for (let y = 0; y < h; y++)
      for (let x = 0; x < w; x++) {
        const i = y * w + x;
        if (dist[i] === 0) continue;
        dist[i] = Math.min(dist[i], at(x - 1, y) + 1, at(x, y - 1) + 1, at(x - 1, y - 1) + 1.4, at(x + 1, y - 1) + 1.4);
      }
    for (let y = h - 1; y >= 0; y--)
      for (let x = w - 1; x >= 0; x--) {
        const i = y * w + x;
        if (dist[i] === 0) continue;
        dist[i] = Math.min(dist[i], at(x + 1, y) + 1, at(x, y + 1) + 1, at(x + 1, y + 1) + 1.4, at(x - 1, y + 1) + 1.4);
      }
    const middle = (x: number, y: number) => at(x, y) >= r;
    const seen = new Uint8Array(w * h);
    const mark = (x: number, y: number) => {
      for (let dy = -3; dy <= 3; dy++) for (let dx = -3; dx <= 3; dx++) if (x + dx >= 0 && y + dy >= 0 && x + dx < w && y + dy < h) seen[(y + dy) * w + x + dx] = 1;
    };
    const out: [number, number][][] = [];
    for (let y0 = 0; y0 < h; y0++)
      for (let x0 = 0; x0 < w; x0++) {
        if (!middle(x0, y0) || seen[y0 * w + x0]) continue;
        // Walk along the middle, on into unseen middle pixels, keeping the direction where it can.
        const path: [number, number][] = [[x0, y0]];
        let [x, y] = [x0, y0];
        let dir: [number, number] = [0, 0];
        mark(x, y);
        for (;;) {
          let best: [number, number] | null = null;
          let score = -Infinity;
          for (let dy = -5; dy <= 5; dy++)
            for (let dx = -5; dx <= 5; dx++) {
              const nx = x + dx;
              const ny = y + dy;
              const len = Math.hypot(dx, dy);
              if (len < 3 || len > 5 || !middle(nx, ny) || seen[ny * w + nx]) continue;
              const s = (dx * dir[0] + dy * dir[1]) / len + at(nx, ny) / 10;
              if (s > score) [best, score] = [[nx, ny], s];
            }
          if (!best) break;
          dir = [best[0] - x, best[1] - y];
          [x, y] = best;
          mark(x, y);
          path.push(best);
        }
        // A crumb at a stroke's thin end is left alone: the pen's first dab is wider than it.
        if (path.length > 3) out.push(path);
      }
    return out;
  }, [shot, r] as const);
  expect(paths.length).toBeGreaterThan(3);
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  for (const path of paths) {
    const points = path.filter((_, i) => i % 3 === 0 || i === path.length - 1);
    await page.mouse.move(box.x + points[0][0], box.y + points[0][1]);
    await page.mouse.down();
    for (const [x, y] of points.slice(1)) {
      await page.clock.runFor(16);
      await page.mouse.move(box.x + x, box.y + y);
    }
    await page.clock.runFor(16);
    await page.mouse.up();
    await page.clock.runFor(100);
  }
  await page.clock.resume();
}


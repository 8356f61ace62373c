/*
 * Feeds one-row pictures of hand-picked colours to the pixel extraction and checks which pixels
 * survive, how opaque they are, and when the result is null.
 */
import { describe, expect, it } from 'vitest';
import { extractSealPixels, type Pixels } from './seal_extract';

type Rgba = [number, number, number, number];

function pixels(row: Rgba[]): Pixels {
  return { width: row.length, height: 1, data: Uint8ClampedArray.from(row.flat()) };
}

const at = (p: Pixels, x: number): number[] => [...p.data.subarray(x * 4, x * 4 + 4)];

describe('seal extraction', () => {
  it.each<[string, Rgba, number[]]>([
    ['stamp red', [205, 35, 40, 255], [205, 35, 40, 255]],
    ['dark stamp red', [150, 30, 30, 255], [150, 30, 30, 255]],
    ['faded stamp ink', [230, 120, 120, 255], [230, 120, 120, 255]],
    ['white paper', [255, 255, 255, 255], [0, 0, 0, 0]],
    ['beige paper', [236, 228, 210, 255], [0, 0, 0, 0]],
    ['pink-tinged paper', [255, 220, 220, 255], [0, 0, 0, 0]],
    ['black print', [60, 60, 60, 255], [0, 0, 0, 0]],
    ['blue ink', [30, 50, 120, 255], [0, 0, 0, 0]],
    ['brown shadow', [80, 20, 20, 255], [0, 0, 0, 0]],
    ['transparent red', [205, 35, 40, 0], [0, 0, 0, 0]],
  ])('%s', (_, px, want) => {
    // The second pixel is always stamp red, so the result isn't null even when the pixel under
    // test is dropped.
    const out = extractSealPixels(pixels([px, [205, 35, 40, 255]]));
    expect(out && at(out, 0)).toEqual(want);
  });

  it('an edge pixel barely red enough is kept partly transparent', () => {
    // Red stands 200 - 148 = 52 above green, just over the margin of 50: strength 3/41, alpha
    // about 19.
    const out = extractSealPixels(pixels([[200, 148, 140, 255]]));
    const a = out ? at(out, 0)[3] : -1;
    expect(a).toBeGreaterThan(0);
    expect(a).toBeLessThan(255);
  });

  it('a picture without stamp ink gives none, and the size is kept', () => {
    expect(extractSealPixels(pixels([[255, 255, 255, 255], [60, 60, 60, 255]]))).toBeNull();
    // Clearing bytes 1 and 2 makes the first pixel pure red; the other three stay white.
    const out = extractSealPixels({ width: 2, height: 2, data: new Uint8ClampedArray(16).fill(255).fill(0, 1, 3) });
    expect(out && [out.width, out.height, out.data.length]).toEqual([2, 2, 16]);
  });
});

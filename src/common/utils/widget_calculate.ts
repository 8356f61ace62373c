// Where a laid-out element stands on the screen, for capturing exactly its box.

export interface PositionSize {
  offset: { x: number; y: number };
  size: { width: number; height: number };
}

const NONE: PositionSize = { offset: { x: 0, y: 0 }, size: { width: 0, height: 0 } };

/** The element's box in viewport coordinates and its laid-out size; zero for none or a detached one. */
export function getPositionSize(key: { readonly current: Element | null }): PositionSize {
  const el = key.current;
  if (!el || !el.isConnected) return NONE;
  const r = el.getBoundingClientRect();
  // The laid-out size, before any transform (a rotated box keeps its own width and height).
  const size = el instanceof HTMLElement ? { width: el.offsetWidth, height: el.offsetHeight } : { width: r.width, height: r.height };
  return { offset: { x: r.left, y: r.top }, size };
}

export const WidgetCalculate = { getPositionSize };

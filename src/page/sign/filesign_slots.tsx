// The two layers of slots over the page column: the user's fixed slots, and the free slots the
// user places and drags (the column scrolls while a slot is held near its top or bottom edge).
import { memo, useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { sameId } from '../../common/reply';
import type { FreeSlot, Slot } from './filesign_data';
import { boxSide } from './filesign_geometry';
import { DeleteGlyph, SealGlyph, SignGlyph, TickGlyph } from '../../components/icons';
import { SlotFrame } from '../../components/icons/sign';
import { useRegion } from './filesign_regions';
import { kindWord } from './filesign_seals';
import type { PageEntry, Stateful } from './filesign_state';
import styles from './filesign.module.css';

/** A slot is drawn on the shown file's pages only, unsigned, placed by position. */
function drawable(st: Stateful, slot: Slot): PageEntry | null {
  if (st.s.pages.length === 0 || !sameId(slot.fid, st.s.nfile) || slot.isfin || slot.model !== 'pos') return null;
  return st.s.pages[slot.page - 1] ?? null;
}

export const SealLayer = memo(function SealLayer({ st }: { st: Stateful }) {
  useRegion(st, 'seals');
  return (
    <div className={styles.layer}>
      {st.s.seals.map((slot, i) => {
        const page = drawable(st, slot);
        if (!page || slot.left === undefined || slot.top === undefined) return null;
        return (
          <div
            key={String(slot.id) + ':' + i}
            className={styles.slot + ' ' + styles.fixed}
            style={{ left: slot.left, top: slot.top, width: boxSide(page.scale), height: boxSide(page.scale) }}
            data-slot={String(slot.id)}
          >
            <SlotFace type={slot.type} scale={page.scale} />
            <SlotButton kind="sure" what={slotName(slot)} onTap={() => void st.setseal(slot)} />
          </div>
        );
      })}
    </div>
  );
});

/** A free slot's identity for drawing: deleting one must not hand its drag to the next. */
const slotKeys = new WeakMap<FreeSlot, number>();
let slotSeq = 0;
const keyOf = (slot: FreeSlot): number => {
  let k = slotKeys.get(slot);
  if (k === undefined) slotKeys.set(slot, (k = ++slotSeq));
  return k;
};

export const FreeLayer = memo(function FreeLayer({ st }: { st: Stateful }) {
  useRegion(st, 'sealedits');
  return (
    <div className={styles.layer}>
      {st.s.sealedits.map((slot) => {
        const page = drawable(st, slot);
        return page ? <FreeSlotBox key={keyOf(slot)} st={st} slot={slot} scale={page.scale} /> : null;
      })}
    </div>
  );
});

/** Movement (screen units) that makes a press a drag. */
const DRAG_START = 6;
/** A held slot this close to the column's top or bottom edge scrolls it... */
const EDGE = 48;
/** ...by up to this much a frame, faster the nearer the edge. */
const EDGE_SPEED = 14;

interface Grab {
  pointer: number;
  x0: number;
  y0: number;
  /** Where in the box it was grabbed. */
  gx: number;
  gy: number;
  /** The finger's last place on screen. */
  x: number;
  y: number;
  moving: boolean;
}

/** Scroll speed for a finger at screen height `y` over the scroll view: <0 up, >0 down, 0 still. */
export function edgeSpeed(y: number, view: { top: number; bottom: number }): number {
  if (y < view.top + EDGE) return -Math.ceil((EDGE_SPEED * Math.min(EDGE, view.top + EDGE - y)) / EDGE);
  if (y > view.bottom - EDGE) return Math.ceil((EDGE_SPEED * Math.min(EDGE, y - (view.bottom - EDGE))) / EDGE);
  return 0;
}

function FreeSlotBox({ st, slot, scale }: { st: Stateful; slot: FreeSlot; scale: number }) {
  const grab = useRef<Grab | null>(null);
  const frame = useRef(0);
  const [ghost, setGhost] = useState<{ left: number; top: number } | null>(null);
  const side = boxSide(scale);

  // The ghost's top-left in column coordinates: where the finger is, less the grab offset.
  const place = (g: Grab) => {
    const col = st.column?.getBoundingClientRect();
    return { left: g.x - g.gx - (col?.left ?? 0), top: g.y - g.gy - (col?.top ?? 0) };
  };

  const stopScrolling = () => {
    cancelAnimationFrame(frame.current);
    frame.current = 0;
  };
  useEffect(() => stopScrolling, []);

  // While the finger rests near an edge, the column scrolls under it and the ghost keeps up.
  const scrollNearEdge = () => {
    const g = grab.current;
    const view = st.scroller;
    if (!g?.moving || !view) return stopScrolling();
    const speed = edgeSpeed(g.y, view.getBoundingClientRect());
    if (speed === 0) return stopScrolling();
    if (frame.current !== 0) return;
    const step = () => {
      const now = grab.current;
      const v = edgeSpeed(now?.y ?? 0, view.getBoundingClientRect());
      if (!now?.moving || v === 0) return stopScrolling();
      const before = view.scrollTop;
      view.scrollTop = before + v;
      if (view.scrollTop !== before) setGhost(place(now));
      frame.current = requestAnimationFrame(step);
    };
    frame.current = requestAnimationFrame(step);
  };

  const down = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (e.button !== 0 || grab.current) return;
    const r = e.currentTarget.getBoundingClientRect();
    grab.current = { pointer: e.pointerId, x0: e.clientX, y0: e.clientY, gx: e.clientX - r.left, gy: e.clientY - r.top, x: e.clientX, y: e.clientY, moving: false };
    e.currentTarget.setPointerCapture(e.pointerId);
  };
  const move = (e: ReactPointerEvent<HTMLDivElement>) => {
    const g = grab.current;
    if (!g || g.pointer !== e.pointerId) return;
    g.x = e.clientX;
    g.y = e.clientY;
    if (!g.moving && Math.hypot(e.clientX - g.x0, e.clientY - g.y0) < DRAG_START) return;
    g.moving = true;
    setGhost(place(g));
    scrollNearEdge();
  };
  const up = (e: ReactPointerEvent<HTMLDivElement>) => {
    const g = grab.current;
    if (!g || g.pointer !== e.pointerId) return;
    grab.current = null;
    stopScrolling();
    setGhost(null);
    if (!g.moving) return;
    g.x = e.clientX;
    g.y = e.clientY;
    const at = place(g);
    st.moveseal(slot, at.left, at.top);
  };

  return (
    <>
      <div
        className={styles.slot + ' ' + styles.free}
        style={{ left: slot.left, top: slot.top, width: side, height: side, visibility: ghost ? 'hidden' : undefined }}
        data-free-slot={slot.type}
        data-page={slot.page}
        onPointerDown={down}
        onPointerMove={move}
        onPointerUp={up}
        onPointerCancel={up}
      >
        <SlotFace type={slot.type} scale={scale} />
        <SlotButton kind="sure" what={slotName(slot)} onTap={() => void st.setseal(slot)} />
        <SlotButton kind="delete" what={slotName(slot)} onTap={() => st.delseal(slot)} />
      </div>
      {ghost && (
        <div className={styles.slot + ' ' + styles.ghost} style={{ left: ghost.left, top: ghost.top, width: side, height: side }} aria-hidden="true">
          <SlotFace type={slot.type} scale={scale} dragged />
        </div>
      )}
    </>
  );
}

/** The icon, the dashed frame and the footprint's corner marks. */
function SlotFace({ type, scale, dragged = false }: { type: string; scale: number; dragged?: boolean }) {
  const side = boxSide(scale);
  const icon = 80 * scale;
  const Icon = type === 'seal' ? SealGlyph : SignGlyph;
  return (
    <>
      <Icon size={icon} color="#3399ff" className={styles.icon} />
      <SlotFrame side={side} color={dragged ? '#3399ff' : '#ffffff'} className={styles.frame} />
      <span className={styles.corner + ' ' + styles.tl} />
      <span className={styles.corner + ' ' + styles.tr} />
      <span className={styles.corner + ' ' + styles.bl} />
      <span className={styles.corner + ' ' + styles.br} />
    </>
  );
}

/** Which slot a button acts on, for a screen reader: a contract may hold several open ones. */
const slotName = (slot: { type: string; page: number }) => `第${slot.page}页的${kindWord(slot.type) || '签署位置'}`;

function SlotButton({ kind, what, onTap }: { kind: 'sure' | 'delete'; what: string; onTap: () => void }) {
  return (
    <button
      type="button"
      className={styles.slotbtn + ' ' + (kind === 'sure' ? styles.sure : styles.del)}
      aria-label={(kind === 'sure' ? '确认签署' : '删除') + what}
      // A press on a button is never the start of a drag.
      onPointerDown={(e) => e.stopPropagation()}
      onClick={(e) => {
        e.stopPropagation();
        onTap();
      }}
    >
      {kind === 'sure' ? <TickGlyph size={30} color="#3399ff" /> : <DeleteGlyph size={30} color="#ee5555" />}
    </button>
  );
}

// "手写签字": the user writes their signature over their authenticated name, shown large and
// translucent as a tracing template. The page is laid out for a phone held sideways (everything
// turned a quarter clockwise) and hands back the PNG of the strokes once the tracing check passes
// or the user insists on a near miss.
import { useEffect, useRef, type RefObject } from 'react';
import SignaturePad from 'signature_pad';
import { fn } from '../../components/fn';
import { Stateful as Base, useStateful } from '../../common/generic';
import { queryAuthInfo } from '../../common/api/account';
import { useRoute, type RouteHandle } from '../../common/navigator';
import { calculateOverlapPass, fromImageData, type PixelImage } from '../../common/utils/image';
import { getPositionSize } from '../../common/utils/widget_calculate';
import { PageFrame } from '../../components/page_frame';
import { INSIST, crop, cropRect, resizeNearest, strokeWidths, thicker, thinner, verdictOf } from './sign_check';
import { ZHENGKAI, loadZhengkai } from './zhengkai';
import styles from './signcollect.module.css';

export type PenName = 'black' | 'blue' | 'red';

/** Each pen's stroke, dot and glow colours. */
export const PENS: Record<PenName, { pen: string; dot: string; glow: string }> = {
  black: { pen: '#000000', dot: '#000000', glow: 'rgba(0,0,0,0.267)' },
  blue: { pen: '#2196F3', dot: '#0000FF', glow: 'rgba(0,0,255,0.267)' },
  red: { pen: '#F44336', dot: '#FF0000', glow: 'rgba(255,0,0,0.267)' },
};

const TEMPLATE_COLOUR = 'rgba(33, 150, 243, ' + 100 / 255 + ')';
const DIALOG = { sure: '确认创建', cancel: '重新书写' } as const;

export interface Data {
  /** The pen width factor, in steps of 0.1 (1 as it starts). */
  thickness: number;
  /** The authenticated name, the tracing template. */
  name: string;
  /** The template's font size. */
  fontSize: number;
  penName: PenName;
}

/** The default family's one-line size of `name`, lowered until it fits 300 high and 650 wide. */
export function calculateRotatedFontSize(name: string): number {
  if (name === '') return 0;
  const ctx = document.createElement('canvas').getContext('2d');
  if (!ctx) return 210;
  const family = getComputedStyle(document.body).fontFamily || 'sans-serif';
  for (let size = 500; ; size--) {
    ctx.font = `600 ${size}px ${family}`;
    const m = ctx.measureText(name);
    if (Math.ceil(m.fontBoundingBoxAscent + m.fontBoundingBoxDescent) <= 300 && m.width <= 650) return size;
    if (size <= 1) return size;
  }
}

function canvasOf(w: number, h: number): [HTMLCanvasElement, CanvasRenderingContext2D] {
  const c = document.createElement('canvas');
  c.width = w;
  c.height = h;
  const ctx = c.getContext('2d');
  if (!ctx) throw new Error('no canvas');
  return [c, ctx];
}

async function pngBytes(c: HTMLCanvasElement): Promise<Uint8Array> {
  const blob = await new Promise<Blob | null>((resolve) => c.toBlob(resolve, 'image/png'));
  if (!blob) throw new Error('png');
  return new Uint8Array(await blob.arrayBuffer());
}

const pixelsOf = (c: HTMLCanvasElement, ctx: CanvasRenderingContext2D): PixelImage => fromImageData(ctx.getImageData(0, 0, c.width, c.height));

/** The handwriting pad's state: pen, template and the strokes' check. */
export class Stateful extends Base<Data> {
  pad: SignaturePad | null = null;
  canvas: HTMLCanvasElement | null = null;
  /** The writing area's laid-out size, in CSS px. */
  W = 0;
  H = 0;
  readonly layerKey: RefObject<HTMLDivElement | null> = { current: null };
  readonly boxKey: RefObject<HTMLSpanElement | null> = { current: null };
  private busy = false;
  private closed = false;

  constructor(private readonly route?: RouteHandle<Uint8Array>) {
    super({ thickness: 1, name: '', fontSize: 210, penName: 'black' });
  }

  override init(): void {
    void loadZhengkai();
    void this.getUserName();
  }

  async getUserName(): Promise<void> {
    const r = await queryAuthInfo();
    if (!r.ok || !this.mounted) return;
    const name = r.data.name;
    this.set({ name, fontSize: calculateRotatedFontSize(name) });
    this.applyPen();
    void loadZhengkai(name);
  }

  setPen(penName: PenName): void {
    if (!this.mounted) return;
    this.set({ penName });
    this.applyPen();
  }

  setThickness(thickness: number): void {
    if (thickness === this.s.thickness) return;
    this.set({ thickness });
    this.applyPen();
  }

  /** Redraws every stroke in the current colour and widths. */
  applyPen(): void {
    const pad = this.pad;
    if (!pad) return;
    const widths = strokeWidths(this.s.name.length, this.s.thickness);
    // The pad draws a stroke twice as wide as its "width" (it is the radius of each dab): it is
    // given half, so that the line on screen is as wide as the stroke width says.
    const min = widths.min / 2;
    const max = widths.max / 2;
    const penColor = PENS[this.s.penName].pen;
    Object.assign(pad, { penColor, minWidth: min, maxWidth: max });
    const data = pad.toData();
    if (data.length > 0) pad.fromData(data.map((g) => ({ ...g, penColor, minWidth: min, maxWidth: max })));
  }

  /** Lays the pad out for a new area size; a canvas resize wipes it, so the strokes are drawn again. */
  layout(w: number, h: number): void {
    this.W = w;
    this.H = h;
    const c = this.canvas;
    const pad = this.pad;
    if (!c || !pad) return;
    const ratio = Math.max(window.devicePixelRatio || 1, 1);
    const data = pad.toData();
    c.width = Math.max(1, Math.round(w * ratio));
    c.height = Math.max(1, Math.round(h * ratio));
    c.getContext('2d')?.scale(ratio, ratio);
    pad.clear();
    if (data.length > 0) pad.fromData(data);
  }

  /** The strokes fitted into ⌊W⌋ × ⌊H⌋ with a margin of the widest stroke; null without strokes. */
  async renderPad(): Promise<Uint8Array | null> {
    const pad = this.pad;
    const c = this.canvas;
    if (!pad || !c || pad.isEmpty()) return null;
    const { max } = strokeWidths(this.s.name.length, this.s.thickness);
    const pts = pad.toData().flatMap((g) => g.points);
    if (pts.length === 0) return null;
    const x0 = Math.min(...pts.map((p) => p.x)) - max / 2;
    const x1 = Math.max(...pts.map((p) => p.x)) + max / 2;
    const y0 = Math.min(...pts.map((p) => p.y)) - max / 2;
    const y1 = Math.max(...pts.map((p) => p.y)) + max / 2;
    const [out, ctx] = canvasOf(Math.floor(this.W), Math.floor(this.H));
    const bw = x1 - x0;
    const bh = y1 - y0;
    const scale = Math.max(0, Math.min((out.width - 2 * max) / bw, (out.height - 2 * max) / bh));
    const ratio = c.width / this.W;
    const dw = bw * scale;
    const dh = bh * scale;
    ctx.drawImage(c, x0 * ratio, y0 * ratio, bw * ratio, bh * ratio, (out.width - dw) / 2, (out.height - dh) / 2, dw, dh);
    return pngBytes(out);
  }

  /** The template layer as drawn on screen, at pixel ratio 1. */
  captureTemplate(): PixelImage {
    const [c, ctx] = canvasOf(Math.floor(this.W), Math.floor(this.H));
    const layer = this.layerKey.current;
    const box = this.boxKey.current;
    if (layer && box && this.s.name !== '') {
      const lr = layer.getBoundingClientRect();
      const br = box.getBoundingClientRect();
      ctx.font = `600 ${this.s.fontSize}px ${ZHENGKAI}, ${getComputedStyle(box).fontFamily}`;
      ctx.fillStyle = TEMPLATE_COLOUR;
      const m = ctx.measureText(this.s.name);
      const content = m.fontBoundingBoxAscent + m.fontBoundingBoxDescent;
      // Turned clockwise: the line's top lies along the box's right edge.
      ctx.translate(br.left - lr.left + br.width, br.top - lr.top);
      ctx.rotate(Math.PI / 2);
      ctx.fillText(this.s.name, 0, (br.width - content) / 2 + m.fontBoundingBoxAscent);
    }
    return pixelsOf(c, ctx);
  }

  /** The strokes as drawn on screen, at pixel ratio 1. */
  captureSignature(): PixelImage {
    const [c, ctx] = canvasOf(Math.floor(this.W), Math.floor(this.H));
    if (this.canvas) ctx.drawImage(this.canvas, 0, 0, this.canvas.width, this.canvas.height, 0, 0, this.W, this.H);
    return pixelsOf(c, ctx);
  }

  async save(): Promise<void> {
    if (this.busy || this.closed) return;
    this.busy = true;
    try {
      await this.check();
    } finally {
      this.busy = false;
    }
  }

  private close(bytes: Uint8Array): void {
    if (this.closed) return;
    this.closed = true;
    this.route?.close(bytes);
  }

  private async check(): Promise<void> {
    // The template is measured in the face shown: its slices are in before the capture.
    await loadZhengkai(this.s.name);
    let img: Uint8Array | null = null;
    try {
      img = await this.renderPad();
    } catch (e) {
      console.warn('renderPad', e);
      void fn.alert('生成签字失败');
    }
    if (!img) {
      void fn.alert('您的签字为空');
      return;
    }
    // Without the authenticated name there is nothing to trace against: never accept the writing.
    const name = this.s.name;
    if (name === '') {
      void fn.alert('未获取到您的实名信息，无法校验签字');
      return;
    }
    // The box where it stands in the layer that both captures cover.
    const box = getPositionSize(this.boxKey);
    const layer = getPositionSize(this.layerKey).offset;
    const tpl = this.captureTemplate();
    const sig = this.captureSignature();
    const r = cropRect(box.offset.x - layer.x, box.offset.y - layer.y, box.size.width, box.size.height, tpl.width, tpl.height);
    if (r.width === 0 || r.height === 0) {
      void fn.alert('未通过验证');
      return;
    }
    const [pass, results] = calculateOverlapPass(resizeNearest(crop(tpl, r)), resizeNearest(crop(sig, r)), name);
    const v = verdictOf(pass, results);
    if (v.kind === 'alert') {
      void fn.alert(v.text);
      return;
    }
    if (v.kind === 'ask') {
      if ((await fn.confirm(v.text, { ...DIALOG, owner: this })) !== true) return;
      if ((await fn.confirm(INSIST, { ...DIALOG, owner: this })) !== true) return;
    }
    this.close(img);
  }

  clear(): void {
    this.pad?.clear();
  }
}

function Area({ st }: { st: Stateful }) {
  const areaRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const area = areaRef.current;
    const canvas = canvasRef.current;
    if (!area || !canvas) return;
    st.canvas = canvas;
    st.pad = new SignaturePad(canvas, { penColor: PENS[st.s.penName].pen });
    st.applyPen();
    const ro = new ResizeObserver(() => {
      const r = area.getBoundingClientRect();
      st.layout(r.width, r.height);
    });
    ro.observe(area);
    return () => {
      ro.disconnect();
      st.pad?.off();
      st.pad = null;
      st.canvas = null;
    };
  }, [st]);
  const s = st.s;
  return (
    <div ref={areaRef} className={styles.area} data-testid="writing-area">
      <div ref={st.layerKey} className={styles.layer} aria-hidden>
        <span ref={st.boxKey} className={styles.template} style={{ fontSize: s.fontSize, fontFamily: `${ZHENGKAI}, sans-serif` }} data-testid="template">
          {s.name}
        </span>
      </div>
      <canvas ref={canvasRef} className={styles.pad} aria-label="签字板" />
    </div>
  );
}

/** What each pen's dot is read as. */
const PEN_NAMES: Record<PenName, string> = { black: '黑色笔迹', blue: '蓝色笔迹', red: '红色笔迹' };

/** The screen "手写签字": the handwriting pad, laid out sideways. */
export function Signcollect() {
  const route = useRoute<Uint8Array>();
  const st = useStateful(() => new Stateful(route));
  const s = st.s;
  return (
    <PageFrame title="手写签字" onBack={() => route.close()} className={styles.page}>
      <div className={styles.body}>
        <div className={styles.controls}>
          <div className={styles.dots}>
            {(Object.keys(PENS) as PenName[]).map((p) => (
              <button
                key={p}
                type="button"
                className={styles.dot}
                aria-label={PEN_NAMES[p]}
                aria-pressed={s.penName === p}
                style={{ background: PENS[p].dot, boxShadow: '0 0 0 4px ' + (s.penName === p ? PENS[p].glow : 'transparent') }}
                onClick={() => st.setPen(p)}
              />
            ))}
          </div>
          <div className={styles.line}>
            <div className={styles.turned}>
              <span>粗细:</span>
              <button type="button" className={styles.step} aria-label="笔迹变细" onClick={() => st.setThickness(thinner(s.thickness))}>
                −
              </button>
              <span data-testid="thickness" aria-live="polite">{s.thickness.toFixed(1)}</span>
              <button type="button" className={styles.step} aria-label="笔迹变粗" onClick={() => st.setThickness(thicker(s.thickness))}>
                +
              </button>
              <span>请横屏手写您的本人签字</span>
            </div>
          </div>
          <div>
            <button type="button" className={styles.action + ' ' + styles.red} onClick={() => st.clear()}>
              清空
            </button>
            <button type="button" className={styles.action + ' ' + styles.blue} onClick={() => void st.save()}>
              保存
            </button>
          </div>
        </div>
        <Area st={st} />
      </div>
    </PageFrame>
  );
}

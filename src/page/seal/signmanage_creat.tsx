// "创建签字": names a personal signature, collects it on the writing page, frames it in a square
// crop view and uploads the framed PNG. Closes with true once the service has it.
import { useId, useState } from 'react';
import { Input } from 'antd-mobile';
import Cropper from 'react-easy-crop';
import { call, type Result } from '../../common/api/call';
import { SealApi } from '../../common/api/seal';
import { alertFailure } from '../../common/failure';
import { fn } from '../../components/fn';
import { Stateful as Base, useStateful } from '../../common/generic';
import { useRoute, type RouteHandle } from '../../common/navigator';
import type { Id } from '../../common/reply';
import { toBase64 } from '../../common/utils/cipher';
import { CollectGlyph } from '../../components/icons/seal';
import { Loading } from '../../components/loading';
import { CaptionedChoice, PageFrame } from '../../components/page_frame';
import { ActionSheet } from '../../components/sheets';
import { openPage, useArgs, type ArgsOf } from '../routes';
import { framedPng, turnedChild, type Area } from './sign_crop';
import styles from './seal_creat.module.css';

/** The signature types the menu offers: its position, the service's code and the name. */
export const typemap = [{ id: 0, type: 11, name: '个人签字' }] as const;

export interface Data {
  /** The user's platform group (sent as platId). */
  platid: Id | null;
  name: string;
  /** The chosen row of `typemap`; null until one is chosen. */
  typeindex: number | null;
  /** The PNG of the collected strokes. */
  img: Uint8Array | null;
  /** The crop view's child made from `img`. */
  child: string | null;
  /**
   * Position and zoom are controlled values: the crop view reports a change and shows it only once
   * it is set here.
   */
  crop: { x: number; y: number };
  zoom: number;
}

/** How far a finger may move and still tap rather than drag, in CSS pixels. */
const TAP_SLOP = 8;

/**
 * Tells a tap on the crop view from a drag or a pinch: one pointer that went up about where it
 * went down, with no other pointer down meanwhile. A press on the view's own button is no tap.
 */
export class TapOnly {
  private start: { id: number; x: number; y: number } | null = null;
  private pointers = 0;
  private spoilt = false;

  down(e: { pointerId: number; clientX: number; clientY: number; target: EventTarget }): void {
    this.pointers += 1;
    const onButton = e.target instanceof Element && e.target.closest('button') !== null;
    if (this.pointers === 1) {
      this.start = { id: e.pointerId, x: e.clientX, y: e.clientY };
      this.spoilt = onButton;
    } else this.spoilt = true;
  }

  /** True when this lift ends a tap. */
  up(e: { pointerId: number; clientX: number; clientY: number }): boolean {
    this.pointers = Math.max(0, this.pointers - 1);
    const s = this.start;
    const tapped = !this.spoilt && s !== null && s.id === e.pointerId && Math.hypot(e.clientX - s.x, e.clientY - s.y) <= TAP_SLOP;
    if (this.pointers === 0) this.start = null;
    if (tapped) this.spoilt = true;
    return tapped && this.pointers === 0;
  }

  cancel(): void {
    this.pointers = 0;
    this.start = null;
    this.spoilt = true;
  }
}

/** The signature creation form's state: name, type, the collected strokes and their framing. */
export class Stateful extends Base<Data> {
  readonly loading = new Loading();
  /** The framed area in the child's pixels, from the crop view. */
  area: Area | null = null;
  /**
   * Covers the whole of `save`, the confirmation included, so a second tap can't start a parallel
   * upload. It is a plain field because nothing on the page is drawn from it.
   */
  private saving = false;

  constructor(
    args: ArgsOf<'SignmanageCreat'> = {},
    private readonly route?: RouteHandle<boolean>,
  ) {
    super({ platid: args.platid ?? null, name: '', typeindex: null, img: null, child: null, crop: { x: 0, y: 0 }, zoom: 1 });
  }

  /**
   * Serves both the first collection and a repeat. State changes only after the new child is
   * ready, so a cancelled or failed repeat leaves the earlier signature in place.
   */
  async getseal(): Promise<void> {
    const png = await openPage<Uint8Array>('Signcollect');
    // Anything but bytes means no signature came back; the page may also have been left while the
    // writing page was open.
    if (!(png instanceof Uint8Array) || !this.mounted) return;
    let child: string;
    try {
      child = await turnedChild(png);
    } catch {
      void fn.alert('生成签字失败');
      return;
    }
    // The framing stays as the user left it.
    this.set({ img: png, child });
  }

  async save(): Promise<void> {
    await this.exclusive('save', async () => {
      if (this.saving) return;
      const { name, typeindex, child, platid } = this.s;
      if (name === '') return void fn.alert('请填写签字名称');
      if (typeindex === null) return void fn.alert('请选择签字类型');
      if (child === null) return void fn.alert('请采集签字');
      this.saving = true;
      try {
        if ((await fn.confirm('确定要创建签字么？', { owner: this })) !== true) return;
        // The back key takes the overlay down: the page goes with it, and the reply is not awaited.
        const result = await this.loading.during(
          this,
          async (): Promise<Result<unknown> | 'unframed'> => {
            let png: Uint8Array;
            try {
              png = await framedPng(child, this.area);
            } catch {
              return 'unframed';
            }
            return call(SealApi.createSignature, { platId: platid, sigType: typemap[typeindex]?.type ?? 11, sigName: name, sigData: toBase64(png) });
          },
          () => this.route?.close(),
        );
        if (result === null) return;
        // The picture could not be framed: nothing was sent, and the user is told in words.
        if (result === 'unframed') return void fn.alert('生成签字失败', { owner: this });
        if (!result.ok) {
          void alertFailure(result.reply, this);
          return;
        }
        await fn.alert('创建成功');
        this.route?.close(true);
      } finally {
        this.saving = false;
      }
    });
  }
}

/** The screen "创建签字". */
export function SignmanageCreat() {
  const route = useRoute<boolean>();
  const args = useArgs('SignmanageCreat');
  const st = useStateful(() => new Stateful(args, route));
  const [menu, setMenu] = useState(false);
  const [tap] = useState(() => new TapOnly());
  const id = useId();
  const s = st.s;
  const chosen = s.typeindex === null ? null : (typemap[s.typeindex]?.name ?? null);
  return (
    <PageFrame title="创建签字" onBack={() => route.close()}>
      <div className={styles.body}>
        <section className={styles.box}>
          <label className={styles.label} htmlFor={id + 'name'}>
            签字名称
          </label>
          <Input id={id + 'name'} placeholder="输入签字名称" value={s.name} onChange={(v) => st.set({ name: v })} />
        </section>
        <section className={styles.box}>
          <CaptionedChoice
            caption="签字类型"
            value={chosen}
            hint="选择签字类型"
            classes={{ caption: styles.label, button: styles.menu, hint: styles.hint }}
            onTap={() => setMenu(true)}
          />
        </section>
        <section className={styles.box} aria-label="签字预览">
          <div className={styles.label}>签字预览</div>
          {s.child === null ? (
            <button type="button" className={styles.preview + ' ' + styles.wide} onClick={() => void st.getseal()}>
              <CollectGlyph size={36} />
              <span>采集签字图片</span>
            </button>
          ) : (
            // A tap on the framed picture collects it anew; a drag or a pinch frames it.
            <div
              className={styles.cropper}
              data-testid="sign-crop"
              onPointerDown={(e) => tap.down(e)}
              onPointerUp={(e) => {
                if (tap.up(e)) void st.getseal();
              }}
              onPointerCancel={() => tap.cancel()}
            >
              <Cropper
                image={s.child}
                crop={s.crop}
                zoom={s.zoom}
                aspect={1}
                minZoom={1}
                cropSize={{ width: 152, height: 152 }}
                showGrid={false}
                style={{ containerStyle: { background: 'transparent' }, cropAreaStyle: { color: 'rgba(0,0,0,0.8)', border: '1px solid #fff' } }}
                onCropChange={(crop) => st.set({ crop })}
                onZoomChange={(zoom) => st.set({ zoom })}
                onCropComplete={(_, px) => {
                  st.area = px;
                }}
              />
              <button type="button" className={styles.again} aria-label="重新采集签字" onClick={() => void st.getseal()}>
                <CollectGlyph size={18} />
              </button>
            </div>
          )}
        </section>
        <button type="button" className={styles.save} onClick={() => void st.save()}>
          保存
        </button>
      </div>
      <ActionSheet
        visible={menu}
        actions={typemap.map((t) => ({ key: t.id, text: t.name }))}
        onAction={(a) => {
          st.set({ typeindex: Number(a.key) });
          setMenu(false);
        }}
        onClose={() => setMenu(false)}
      />
    </PageFrame>
  );
}

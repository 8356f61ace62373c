// "创建印章" / "修改印章": names an enterprise seal, picks its type (creation only) and captures
// its image: a photograph, cropped to a square, from which the stamp is extracted. Closes with
// true once the service has the seal.
import { useId, useState } from 'react';
import { Input } from 'antd-mobile';
import { call, type Result } from '../../common/api/call';
import { SealApi } from '../../common/api/seal';
import { alertFailure } from '../../common/failure';
import { fn } from '../../components/fn';
import { Stateful as Base, useStateful } from '../../common/generic';
import { useRoute, type RouteHandle } from '../../common/navigator';
import type { Id } from '../../common/reply';
import { toBase64 } from '../../common/utils/cipher';
import { CameraGlyph } from '../../components/icons/seal';
import { Loading } from '../../components/loading';
import { PageFrame } from '../../components/page_frame';
import { ActionSheet } from '../../components/sheets';
import { Toppop } from '../../components/toppop';
import { cacheFs } from '../../platform/filesystem';
import { permissions, type PermissionStatus } from '../../platform/permissions';
import { appSettingsPage, sealExtraction, takepicture } from '../../platform/seal_capture';
import { IntakeError, takePhoto } from './seal_intake';
import { SealImage } from './seal_image';
import { typemap as typeNames } from './seal_rules';
import styles from './seal_creat.module.css';
import { useArgs, type ArgsOf } from '../routes';

/** The seal types a creation offers: the menu position, the service's code and the name. */
export const typemap = [
  { id: 0, type: 1, name: '公章' },
  { id: 1, type: 2, name: '合同章' },
  { id: 2, type: 3, name: '部门章' },
] as const;
/** A seal type code's menu position (types 4 and 5 lie past the creatable rows). */
export const typeindexmap: Record<number, number> = { 1: 0, 2: 1, 3: 2, 4: 3, 5: 4 };

export interface Data {
  /** The seal number in modification mode; null when creating. */
  id: Id | null;
  /** The user's platform group (sent as platId). */
  platid: Id | null;
  /** The user's organisation node in the enterprise. */
  compid: Id | null;
  name: string;
  /** The chosen row of `typemap`; null until one is chosen. */
  typeindex: number | null;
  /** The seal's own type code in modification mode, for a type the menu does not offer. */
  type: number | null;
  /** The extracted seal image. */
  img: Uint8Array | null;
}

/** The type line's text: the chosen row, else (a type 4 or 5 seal) the seal list's name. */
export function typeLine(typeindex: number | null, type: number | null): string | null {
  if (typeindex === null) return null;
  return typemap[typeindex]?.name ?? (type !== null ? (typeNames[type] ?? null) : null);
}

/** The photograph's file in the cache: the millisecond of the local time names it. */
export const photoPath = (now: Date): string => 'image_' + now.getMilliseconds() + '.jpg';

function mimeOf(b64: string): string {
  return b64.startsWith('iVBOR') ? 'image/png' : b64.startsWith('R0lG') ? 'image/gif' : b64.startsWith('UklG') ? 'image/webp' : 'image/jpeg';
}

/** The seal creation (or modification) form's state: name, type and the captured image. */
export class Stateful extends Base<Data> {
  readonly loading = new Loading();
  private capturing = false;
  private saving = false;

  constructor(
    args: ArgsOf<'SealmanageCreat'> = {},
    private readonly route?: RouteHandle<boolean>,
  ) {
    const modify = args.id !== undefined && args.id !== null;
    const type = modify && typeof args.type === 'number' ? args.type : null;
    super({
      id: modify ? (args.id ?? null) : null,
      platid: args.platid ?? null,
      compid: args.compid ?? null,
      name: modify ? (args.name ?? '') : '',
      typeindex: type !== null ? (typeindexmap[type] ?? null) : null,
      type,
      img: null,
    });
  }

  /**
   * Runs `work` under the overlay; when anything but its own close takes the overlay down (the
   * back key), the page goes too and the result is null.
   */
  private blocked<T>(work: () => Promise<T>): Promise<T | null> {
    return this.loading.during(this, work, () => this.route?.close());
  }

  private async status(ask: boolean): Promise<PermissionStatus> {
    try {
      return await (ask ? permissions().request('camera') : permissions().status('camera'));
    } catch {
      return 'denied';
    }
  }

  /** Photograph, square crop, extraction; any step that gives nothing ends it quietly. */
  async getseal(): Promise<void> {
    if (this.capturing) return;
    this.capturing = true;
    try {
      await this.capture();
    } finally {
      this.capturing = false;
    }
  }

  private async capture(): Promise<void> {
    const before = await this.status(false);
    const banner = new Toppop();
    void banner.show({ title: '拍摄图片权限使用说明', text: '拍摄图片，使用采集印章功能' });
    let after: PermissionStatus;
    try {
      after = await this.status(true);
    } finally {
      banner.close();
    }
    if (before !== 'granted' && after !== 'granted') {
      void appSettingsPage()
        .open()
        .catch((e: unknown) => console.log(String(e)));
      return;
    }
    let photo: Uint8Array | null;
    try {
      photo = await takepicture().takepicture();
    } catch (e) {
      console.log(String(e));
      return;
    }
    if (!photo || !this.mounted) return;
    let taken: Uint8Array;
    try {
      taken = await takePhoto(photo);
    } catch (e) {
      console.log(String(e));
      if (this.mounted) void fn.alert(e instanceof IntakeError ? e.message : '采集印章失败');
      return;
    }
    if (!this.mounted) return;
    const path = photoPath(new Date());
    let cropped: Uint8Array | null;
    try {
      await cacheFs.writeBase64(path, toBase64(taken));
      const stored = await cacheFs.readBase64(path);
      const { cropSquare } = await import('./seal_crop');
      cropped = await cropSquare(`data:${mimeOf(stored)};base64,${stored}`);
    } catch (e) {
      console.log(String(e));
      if (this.mounted) void fn.alert('采集印章失败');
      return;
    } finally {
      // The photograph never stays behind in the cache, also when the extraction never ends.
      await cacheFs.deleteFile(path).catch(() => undefined);
    }
    if (!cropped || !this.mounted) return;
    const got = await this.blocked(async () => {
      try {
        return { img: await sealExtraction().getseal([toBase64(cropped)]) };
      } catch (e) {
        console.log(String(e));
        return { failed: true } as const;
      }
    });
    // Taken down by the back key: the page has gone, and the result with it.
    if (got === null) return;
    if ('failed' in got) return void fn.alert('采集印章失败');
    this.set({ img: got.img });
  }

  async save(): Promise<void> {
    await this.exclusive('save', async () => {
      if (this.saving) return;
      const { name, typeindex, img } = this.s;
      if (name === '') return void fn.alert('请填写印章名称');
      if (name.length < 2) return void fn.alert('印章名称不能少于2个字符');
      if (typeindex === null) return void fn.alert('请选择印章类型');
      if (img === null) return void fn.alert('请采集印章');
      this.saving = true;
      try {
        if (this.s.id === null) await this.create(name, typeindex, img);
        else await this.modify(this.s.id, name, img);
      } finally {
        this.saving = false;
      }
    });
  }

  private async create(name: string, typeindex: number, img: Uint8Array): Promise<void> {
    if ((await fn.confirm('创建印章将使用一次创建次数，确定要创建印章么？', { owner: this })) !== true) return;
    const row = typemap[typeindex];
    if (!row) return void fn.alert('请选择印章类型');
    // A reply after the back key took the page down is not reported.
    const result = await this.blocked(() => {
      const { platid, compid } = this.s;
      return call(SealApi.create, { platId: platid, orgId: compid, fbType: 93, sealType: row.type, sealAlias: name, sealData: toBase64(img) });
    });
    if (result) await this.result(result, '创建成功');
  }

  private async modify(id: Id, name: string, img: Uint8Array): Promise<void> {
    if ((await fn.confirm('修改后不能再次修改，确定要修改印章么？', { owner: this })) !== true) return;
    const result = await call(SealApi.modify, { sno: id, sealAlias: name, sealData: toBase64(img) });
    if (!this.mounted) return;
    await this.result(result, '修改成功');
  }

  private async result(result: Result<unknown>, done: string): Promise<void> {
    if (!result.ok) {
      void alertFailure(result.reply, this);
      return;
    }
    await fn.alert(done);
    this.route?.close(true);
  }
}

/** The screen "创建印章", or "修改印章" for a seal number. */
export function SealmanageCreat() {
  const route = useRoute<boolean>();
  const args = useArgs('SealmanageCreat');
  const st = useStateful(() => new Stateful(args, route));
  const [menu, setMenu] = useState(false);
  const id = useId();
  const s = st.s;
  const creating = s.id === null;
  const chosen = typeLine(s.typeindex, s.type);
  return (
    <PageFrame title={creating ? '创建印章' : '修改印章'} onBack={() => route.close()}>
      <div className={styles.body}>
        <section className={styles.box}>
          <label className={styles.label} htmlFor={id + 'name'}>
            印章名称
          </label>
          <Input id={id + 'name'} placeholder="输入印章名称" style={{ '--font-size': '16px' }} value={s.name} onChange={(v) => st.set({ name: v })} />
        </section>
        <section className={styles.box}>
          <div className={styles.label}>印章类型</div>
          <button
            type="button"
            className={styles.menu + (chosen === null ? ' ' + styles.hint : '')}
            aria-label="印章类型"
            disabled={!creating}
            onClick={() => setMenu(true)}
          >
            {chosen ?? '选择印章类型'}
          </button>
        </section>
        <section className={styles.box} aria-label="印章预览">
          <div className={styles.label}>印章预览</div>
          <button type="button" className={styles.preview} aria-label="采集印章" onClick={() => void st.getseal()}>
            {s.img === null ? (
              <>
                <CameraGlyph size={36} />
                <span>采集印章图片</span>
              </>
            ) : (
              <>
                <SealImage bytes={s.img} size={150} className={styles.sealImg} />
                <span className={styles.again}>
                  <CameraGlyph size={18} />
                </span>
              </>
            )}
          </button>
        </section>
        <button type="button" className={styles.save} onClick={() => void st.save()}>
          保存
        </button>
      </div>
      <ActionSheet
        visible={menu && creating}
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

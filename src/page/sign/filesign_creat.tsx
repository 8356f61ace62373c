// "发起签署": the user picks one PDF, titles the task, chooses to sign as a person or for the
// enterprise, and uploads it; the new task then opens in the signing page in this page's place.
import { useId } from 'react';
import { Input, Switch } from 'antd-mobile';
import { account } from '../../common/account';
import { fn } from '../../components/fn';
import { Stateful as Base, useStateful } from '../../common/generic';
import { call, type Result } from '../../common/api/call';
import { SignApi } from '../../common/api/sign';
import { useRoute, type RouteHandle } from '../../common/navigator';
import { alertFailure, isAbandon } from '../../common/failure';
import { NO_REPLY } from '../../common/codes';
import { Loading } from '../../components/loading';
import { sdkLevel } from '../../platform/device';
import { filepicker, pickedFile, type PickedDoc } from '../../platform/filepicker';
import { DashedBox, FileGlyph, HintGlyph, PenGlyph } from '../../components/icons/sign';
import { PageFrame } from '../../components/page_frame';
import pageFrame from '../../components/page_frame.module.css';
import styles from './filesign_creat.module.css';
import { openPage } from '../routes';
import type { Id } from '../../common/reply';


export const MAX_FILE_BYTES = 5_242_880;
const PDF = 'application/pdf';

const STORAGE_PERMISSION = {
  title: '资源管理器权限使用说明',
  text: '选择文件，使用合同签署功能',
  errmsg: '\t\t无法获当前设备的资源管理器权限，您暂时无法使用合同签署功能。\r\n\t\t请前往系统[设置]-[隐私与安全性]进行更改。',
};

/**
 * Whether picking a document needs a permission first: the system picker needs none from
 * Android 13 on (and off Android); before, only the ordinary storage read permission, never
 * all-files access.
 */
export function pickNeedsPermission(sdk: number | undefined): boolean {
  return sdk !== undefined && sdk < 33;
}

/** The part of the name after its last "." (the whole name without one). */
export function extensionOf(name: string): string {
  return name.slice(name.lastIndexOf('.') + 1);
}

export interface Data {
  /** The task's title. */
  name: string;
  /** Signed for the user's enterprise. */
  istheme: boolean;
  /** The user's enterprise; null or '' when in none. */
  comp: string | null;
  /** The account's contract storage, in bytes: all of it and the part used. */
  filesizetotal: number;
  filesizeuse: number;
  /** The picked PDF. */
  filedata: PickedDoc | null;
}

export class Stateful extends Base<Data> {
  readonly loading = new Loading();

  constructor(private readonly route?: RouteHandle<boolean>) {
    super({ name: '', istheme: false, comp: null, filesizetotal: 0, filesizeuse: 0, filedata: null });
  }

  override init(): void {
    void this.getdata();
  }

  /**
   * The account's enterprise and storage figures. A quiet failure (a passing network fault) goes
   * on with the figures loaded before, as the signing page does; only an abandoned load stops.
   */
  async getdata(): Promise<void> {
    try {
      await account.getuser(this);
      if (!this.mounted) return;
    } catch (e) {
      if (isAbandon(e)) return;
      throw e;
    }
    this.set({ comp: account.comp.name, filesizetotal: account.filesize.total, filesizeuse: account.filesize.use });
  }

  get remaining(): number {
    return this.s.filesizetotal - this.s.filesizeuse;
  }

  private say(text: string): void {
    void fn.alert(text, { owner: this });
  }

  toggle(on: boolean): void {
    const comp = this.s.comp;
    if (comp !== null && comp !== '') this.set({ istheme: on });
    else this.say('未在企业内，无法以企业名义签署');
  }

  async getfile(): Promise<void> {
    let sdk: number | undefined;
    try {
      sdk = await sdkLevel();
    } catch {
      sdk = undefined;
    }
    if (pickNeedsPermission(sdk) && !(await fn.checkPermisson('storage', { ...STORAGE_PERMISSION, isold: true }))) return;
    let doc: PickedDoc | null;
    try {
      doc = await filepicker().pickOne([PDF]);
    } catch (e) {
      console.warn('filepicker', e);
      doc = null;
    }
    if (!this.mounted) return;
    // "合同.PDF" is a PDF too: the extension in any case.
    if (!doc || extensionOf(doc.name).toLowerCase() !== 'pdf') return this.say('请选择PDF文件');
    if (doc.size > MAX_FILE_BYTES) return this.say('文件大小不能超过5M');
    if (doc.size > this.remaining) return this.say('剩余存储空间不足，无法选择');
    const previous = this.s.filedata?.name ?? null;
    const { name } = this.s;
    this.set({ filedata: doc, name: name === '' || name === previous ? doc.name : name });
  }

  /** Uploads the file as a new task and opens it. */
  async creatfile(): Promise<void> {
    const { filedata, name, istheme } = this.s;
    if (filedata === null) return this.say('请选择文件');
    if (name === '') return this.say('请输入签署标题');
    if ((await fn.confirm('确定要发起签署么？', { owner: this })) !== true) return;

    // The back key takes the overlay down: the page goes with it, and the reply is not awaited.
    const result = await this.loading.during(
      this,
      async (): Promise<Result<Id | null>> => {
        try {
          const file = await pickedFile(filedata, PDF);
          return await call(SignApi.upload, { file, fileName: name, fileType: 62, signBusType: 0, themeState: istheme ? 1 : 0 });
        } catch (e) {
          const reply = { code: NO_REPLY, msg: e instanceof Error && e.message ? e.message : '文件不可读' };
          return { ok: false, code: reply.code, reply };
        }
      },
      () => this.route?.close(true),
    );
    if (result === null) return;
    if (!result.ok) {
      void alertFailure(result.reply, this);
      return;
    }
    // The signing page takes this page's place: back from it leads to where this page came from.
    this.route?.close(true);
    const id = result.data;
    void openPage('Filesign', id !== null ? { id } : {});
  }
}

/** The page "发起签署": a new signing task from one PDF. */
export function FilesignCreat() {
  const route = useRoute<boolean>();
  const st = useStateful(() => new Stateful(route));
  const id = useId();
  const s = st.s;
  return (
    <PageFrame title="发起签署" onBack={() => route.close()}>
      <div className={styles.body}>
        <div className={styles.caption}>待签文件</div>
        {s.filedata === null ? (
          <button type="button" className={styles.empty} onClick={() => void st.getfile()}>
            <DashedBox className={styles.dash} />
            <span className={styles.blue}>
              <FileGlyph size={24} />
            </span>
            <span>点击选择文件</span>
          </button>
        ) : (
          <button type="button" className={styles.chosen} onClick={() => void st.getfile()} aria-label={'更换文件 ' + s.filedata.name}>
            <span className={styles.blue}>
              <FileGlyph size={24} />
            </span>
            <span className={styles.filename}>{s.filedata.name}</span>
            <PenGlyph />
          </button>
        )}
        <div className={styles.hints}>
          <span className={styles.red}>
            <HintGlyph />
          </span>
          <div>
            <div>合同暂时只支持PDF格式文件</div>
            <div>合同需内容完整,清晰,真实有效</div>
            <div>合同剩余存储空间：{fn.formatBytes(st.remaining)}</div>
          </div>
        </div>
        <label className={styles.caption} htmlFor={id + 'name'}>
          签署标题
        </label>
        <Input id={id + 'name'} className={pageFrame.input} placeholder="输入签署标题" value={s.name} onChange={(v) => st.set({ name: v })} />
        <div className={styles.caption}>签署主体</div>
        <div className={styles.row}>
          <Switch checked={s.istheme} onChange={(on) => st.toggle(on)} aria-label="以企业名义签署" />
          <span>以企业名义签署</span>
        </div>
        <div className={styles.subject}>签署主体：{s.istheme ? s.comp : '个人'}</div>
      </div>
      <button type="button" className={styles.submit} onClick={() => void st.creatfile()}>
        保存
      </button>
    </PageFrame>
  );
}

// "印章详情": one enterprise seal. Administrators disable, enable, delete or modify it and revoke
// its holders; a member applies for its use. Left after a change, it has the seal list reload.
import { call } from '../../common/api/call';
import { SealApi } from '../../common/api/seal';
import { alertFailure } from '../../common/failure';
import { fn } from '../../components/fn';
import { Stateful as Base, useStateful } from '../../common/generic';
import { navigator, useRoute, type RouteHandle } from '../../common/navigator';
import type { Id } from '../../common/reply';
import { FoldGlyph, RemoveGlyph } from '../../components/icons/seal';
import { SealImage } from './seal_image';
import { ActionRow, Box, DetailFrame } from './seal_detail_parts';
import { applyLabel, isAdmin, label, sealButtons, statusmap, typemap, type Holder, type SealAction, type SealItem } from './seal_rules';
import styles from './seal_detail.module.css';
import { openPage, useArgs, type ArgsOf } from '../routes';
import hit from '../../components/hit.module.css';

const CAPTIONS: Record<SealAction, string> = { del: '删除', stop: '停用', start: '启用', apply: '申请', edit: '修改' };

export interface Data {
  /** The user's organisation node in the enterprise. */
  compid: Id | null;
  /** 1 creator, 2 administrator, 3 member. */
  comprole: number;
  item: SealItem;
  /** The seal's holders (administrators only). */
  users: Holder[];
  /** The holder list is unfolded. */
  usersshow: boolean;
}

const NO_ITEM: SealItem = { id: '', name: '', type: null, src: new Uint8Array(0), status: null, apply: null, exp: '' };

/** The seal detail page's state: the seal, its holders and what the user may do with it. */
export class Stateful extends Base<Data> {
  /** Set once the seal was changed or applied for; never reset. Read when the page leaves. */
  isupdata = false;
  /** Reloads the seal list when the page leaves after a change. */
  private readonly updatacall: (() => void) | null;

  constructor(
    args: ArgsOf<'SealmanageDetail'> = {},
    private readonly route?: RouteHandle<unknown>,
  ) {
    super({ compid: args.compid ?? null, comprole: args.comprole ?? 0, item: args.item ?? NO_ITEM, users: [], usersshow: false });
    this.updatacall = args.updatacall ?? null;
  }

  override init(): void {
    if (isAdmin(this.s.comprole)) void this.getusers();
  }

  // The stack this page was opened on: replaced whole (logout, an expired login), it takes the
  // list with it, and there is nothing to reload.
  private readonly era = navigator.generation;

  override dispose(): void {
    if (this.isupdata && navigator.generation === this.era) this.updatacall?.();
  }

  async getusers(): Promise<void> {
    const result = await call(SealApi.holders, { sNo: this.s.item.id, page: 1, size: 1000 });
    if (!result.ok) {
      void alertFailure(result.reply, this);
      return;
    }
    this.set({ users: result.data });
  }

  async deluser(holder: Holder): Promise<void> {
    await this.exclusive('deluser', async () => {
      if ((await fn.confirm('确定' + holder.name + '的使用印章权限么？', { owner: this })) !== true) return;
      const result = await call(SealApi.revoke, { id: holder.id });
      if (!result.ok) {
        void alertFailure(result.reply, this);
        return;
      }
      await this.getusers();
    });
  }

  async stop(): Promise<void> {
    await this.exclusive('stop', async () => {
      const item = this.s.item;
      const on = item.status === 1;
      const verb = on ? '停用' : '启用';
      const state = on ? 0 : 1;
      if ((await fn.confirm('确定要' + verb + '该印章么？', { owner: this })) !== true) return;
      const result = await call(SealApi.setState, { orgId: this.s.compid, sealNo: item.id, state, fbType: 93 });
      if (!result.ok) {
        void alertFailure(result.reply, this);
        return;
      }
      void fn.alert('印章已' + verb);
      item.status = state;
      this.isupdata = true;
      this.redraw();
    });
  }

  async del(): Promise<void> {
    await this.exclusive('del', async () => {
      const item = this.s.item;
      if ((await fn.confirm('确定要删除该印章么？', { owner: this })) !== true) return;
      const result = await call(SealApi.setState, { orgId: this.s.compid, sealNo: item.id, state: 2, fbType: 93 });
      if (!result.ok) {
        void alertFailure(result.reply, this);
        return;
      }
      await fn.alert('印章已删除');
      this.isupdata = true;
      this.route?.close();
    });
  }

  async edit(): Promise<void> {
    const { item, compid } = this.s;
    // The type goes along as it is; the creation page shows it read-only, whatever its code.
    if ((await openPage<boolean>('SealmanageCreat', { id: item.id, name: item.name, type: item.type, compid })) !== true) return;
    this.isupdata = true;
    this.route?.close();
  }

  async apply(): Promise<void> {
    const { item, compid } = this.s;
    if ((await openPage<boolean>('SealmanageApply', { compid, item })) !== true) return;
    item.apply = 1;
    this.isupdata = true;
    this.redraw();
  }

  run(action: SealAction): void {
    if (action === 'del') void this.del();
    else if (action === 'stop' || action === 'start') void this.stop();
    else if (action === 'apply') void this.apply();
    else void this.edit();
  }

  toggle(): void {
    this.set({ usersshow: !this.s.usersshow });
  }
}

function Holders({ st }: { st: Stateful }) {
  const { users, usersshow } = st.s;
  return (
    <Box caption="使用者" bare>
      {usersshow && (
        <button type="button" className={styles.fold} onClick={() => st.toggle()}>
          使用者
          <FoldGlyph up />
        </button>
      )}
      {usersshow &&
        users.map((h, i) => (
          <div key={String(h.id) + ':' + i} className={styles.holder} data-holder={String(h.id)}>
            <div className={styles.holderHead}>
              <span>{h.name}</span>
              <button type="button" className={styles.remove + ' ' + hit.area} aria-label={'移除' + h.name} onClick={() => void st.deluser(h)}>
                <RemoveGlyph />
              </button>
            </div>
            <div className={styles.holderExp}>使用期限：{h.exp}</div>
          </div>
        ))}
      {users.length > 0 && (
        <button type="button" className={styles.toggle} aria-label={usersshow ? '收起使用者' : '展开使用者'} onClick={() => st.toggle()}>
          <FoldGlyph up={usersshow} />
        </button>
      )}
      {users.length === 0 && <div className={styles.none}>没有使用者</div>}
    </Box>
  );
}

/** The screen "印章详情". */
export function SealmanageDetail() {
  const route = useRoute();
  const args = useArgs('SealmanageDetail');
  const st = useStateful(() => new Stateful(args, route));
  const { item, comprole } = st.s;
  const admin = isAdmin(comprole);
  return (
    <DetailFrame title="印章详情" onBack={() => route.close()}>
      <Box caption="印章名称">
        <div className={styles.value}>{item.name}</div>
      </Box>
      <Box caption="印章类型">
        <div className={styles.value}>{label(typemap, item.type)}</div>
      </Box>
      <Box caption="印章状态">
        <div className={styles.value}>{admin ? label(statusmap, item.status) : applyLabel(item.apply)}</div>
      </Box>
      {item.apply === 2 && (
        <Box caption="使用期限">
          <div className={styles.value}>{item.exp}</div>
        </Box>
      )}
      <Box caption="印章预览">
        <SealImage bytes={item.src} size={150} />
      </Box>
      {admin && <Holders st={st} />}
      <ActionRow actions={sealButtons(comprole, item.status, item.apply)} captions={CAPTIONS} onRun={(b) => st.run(b)} />
    </DetailFrame>
  );
}

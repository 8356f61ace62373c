// "签字详情": one of the user's signatures. Marks it as the common one or takes the mark away, and
// deletes it. Left after a change, it has the signature list reload.
import { fn } from '../../components/fn';
import { Stateful as Base, useStateful } from '../../common/generic';
import { Http, codeOf } from '../../common/http';
import { useRoute, type RouteHandle } from '../../common/navigator';
import { base } from '../../config/base';
import { SealImage } from './seal_image';
import { ActionRow, Box, DetailFrame } from './seal_detail_parts';
import { TickGlyph } from './seal_glyphs';
import { label, signButtons, signStatusmap, signTypemap, type SignAction, type SignItem } from './seal_rules';
import styles from './seal_detail.module.css';

export interface SignmanageDetailSearch {
  platid?: string | null;
  /** The signature list's own entry: the change of `status` is made in it. */
  item?: SignItem;
  /** Reloads the signature list; lives in memory with this map, never in history state. */
  updatacall?: () => void;
}

export const search: SignmanageDetailSearch = {};

const CAPTIONS: Record<SignAction, string> = { del: '删除', mark: '设为常用', unmark: '取消设为常用' };

export interface Data {
  platid: string | null;
  item: SignItem;
}

const NO_ITEM: SignItem = { id: '', name: '', type: null, src: new Uint8Array(0), status: null };

export class Stateful extends Base<Data> {
  /** Set once the signature was changed; never reset. Read when the page leaves. */
  isupdata = false;
  private readonly updatacall: (() => void) | null;

  constructor(private readonly route?: RouteHandle<unknown>) {
    super({ platid: search.platid ?? null, item: search.item ?? NO_ITEM });
    this.updatacall = search.updatacall ?? null;
  }

  override dispose(): void {
    if (this.isupdata) this.updatacall?.();
  }

  /** This path takes a plain JSON body, without the envelope. */
  private post(sigState: number) {
    return new Http().post(base.brq + 'api/seal/SIGM1003', { platId: this.s.platid, sNos: this.s.item.id, sigState });
  }

  async stop(): Promise<void> {
    await this.exclusive('stop', async () => {
      const item = this.s.item;
      const sigState = item.status === 1 ? 5 : 1;
      const reply = await this.post(sigState);
      if (codeOf(reply) !== 0) {
        void fn.failalert(reply, this);
        return;
      }
      item.status = sigState;
      this.isupdata = true;
      this.redraw();
    });
  }

  async del(): Promise<void> {
    await this.exclusive('del', async () => {
      if ((await fn.confirm('确定要删除该签字么？', { owner: this })) !== true) return;
      const reply = await this.post(2);
      if (codeOf(reply) !== 0) {
        void fn.failalert(reply, this);
        return;
      }
      await fn.alert('签字已删除');
      this.isupdata = true;
      this.route?.close();
    });
  }

  run(action: SignAction): void {
    if (action === 'del') void this.del();
    else void this.stop();
  }
}

export function SignmanageDetail() {
  const route = useRoute();
  const st = useStateful(() => new Stateful(route));
  const { item } = st.s;
  return (
    <DetailFrame title="签字详情" onBack={() => route.close()}>
      <Box caption="签字名称">
        <div className={styles.value}>{item.name}</div>
      </Box>
      <Box caption="签字类型">
        <div className={styles.value}>{label(signTypemap, item.type)}</div>
      </Box>
      <Box caption="签字状态">
        <div className={styles.value}>{label(signStatusmap, item.status)}</div>
      </Box>
      <Box caption="签字预览">
        <div className={styles.frame}>
          <SealImage bytes={item.src} size={150} />
          {item.status === 1 && (
            <span className={styles.mark} aria-label="常用签字">
              <TickGlyph size={24} />
            </span>
          )}
        </div>
      </Box>
      <ActionRow actions={signButtons(item.status)} captions={CAPTIONS} onRun={(b) => st.run(b)} />
    </DetailFrame>
  );
}

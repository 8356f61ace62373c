// "签字详情": one of the user's signatures. Marks it as the common one or takes the mark away, and
// deletes it. Left after a change, it has the signature list reload.
import { call } from '../../common/api/call';
import { SealApi } from '../../common/api/seal';
import { alertFailure } from '../../common/failure';
import { fn } from '../../components/fn';
import { Stateful as Base, useStateful } from '../../common/generic';
import { navigator, useRoute, type RouteHandle } from '../../common/navigator';
import { TickGlyph } from '../../components/icons/seal';
import { SealImage } from './seal_image';
import { ActionRow, Box, DetailFrame } from './seal_detail_parts';
import { label, signButtons, signStatusmap, signTypemap, type SignAction, type SignItem } from './seal_rules';
import styles from './seal_detail.module.css';
import { useArgs, type ArgsOf } from '../routes';

const CAPTIONS: Record<SignAction, string> = { del: '删除', mark: '设为常用', unmark: '取消设为常用' };

export interface Data {
  /** The user's platform group (sent as platId). */
  platid: string | null;
  item: SignItem;
}

const NO_ITEM: SignItem = { id: '', name: '', type: null, src: new Uint8Array(0), status: null };

/** The signature detail page's state: the signature and whether it changed. */
export class Stateful extends Base<Data> {
  /** Set once the signature was changed; never reset. Read when the page leaves. */
  isupdata = false;
  /** Reloads the signature list when the page leaves after a change. */
  private readonly updatacall: (() => void) | null;

  constructor(
    args: ArgsOf<'SignmanageDetail'> = {},
    private readonly route?: RouteHandle<unknown>,
  ) {
    super({ platid: args.platid ?? null, item: args.item ?? NO_ITEM });
    this.updatacall = args.updatacall ?? null;
  }

  // The stack this page was opened on: replaced whole (logout, an expired login), it takes the
  // list with it, and there is nothing to reload.
  private readonly era = navigator.generation;

  override dispose(): void {
    if (this.isupdata && navigator.generation === this.era) this.updatacall?.();
  }

  private post(sigState: number) {
    return call(SealApi.setSignatureState, { platId: this.s.platid, sNos: this.s.item.id, sigState });
  }

  async stop(): Promise<void> {
    await this.exclusive('stop', async () => {
      const item = this.s.item;
      const sigState = item.status === 1 ? 5 : 1;
      const result = await this.post(sigState);
      if (!result.ok) {
        void alertFailure(result.reply, this);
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
      const result = await this.post(2);
      if (!result.ok) {
        void alertFailure(result.reply, this);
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

/** The screen "签字详情". */
export function SignmanageDetail() {
  const route = useRoute();
  const args = useArgs('SignmanageDetail');
  const st = useStateful(() => new Stateful(args, route));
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

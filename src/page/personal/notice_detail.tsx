// One notice of the list, and for a pending join or seal-use request its decision. The item is
// the list's own object: what is decided here shows in the list when it is drawn again.
import { fn } from '../../components/fn';
import { call, type Result } from '../../common/api/call';
import { NoticeApi } from '../../common/api/notice';
import { alertFailure } from '../../common/failure';
import { imageMime } from '../../common/filecache';
import { Stateful as Base, useStateful } from '../../common/generic';
import { useRoute } from '../../common/navigator';
import { PageFrame } from '../../components/page_frame';
import logoNail from './logo_nail.svg';
import { useArgs, type ArgsOf } from '../routes';
import type { NoticeItem } from './notice_item';
import styles from './notice_detail.module.css';

/** A request's state as shown. */
export const statemap: Record<number, string> = { 99: '已失效', 1: '待处理', 2: '已通过', 3: '已拒绝' };
/** A seal's kind (`stype`) as shown. */
export const stypemap: Record<number, string> = { 1: '公章', 2: '合同章', 3: '部门章', 4: '法人章', 5: '经理章' };

interface State {
  model: string | null;
  item: NoticeItem;
}

const EMPTY: NoticeItem = { model: '', pid: null, type: '', msg: '', time: '', isread: true, ismsg: true };

/** One notice; `model` is the list's notice type ("XT", "AO", "AS"). */
export class Stateful extends Base<State> {
  constructor(args: ArgsOf<'NoticeDetail'>) {
    super({ model: args.type ?? null, item: args.item ?? EMPTY });
  }

  override init(): void {
    const { model, item } = this.s;
    // An approval is read once it has been decided; anything else when it is opened.
    if (model !== 'AO' && model !== 'AS') void this.readchange(item);
  }

  async readchange(item: NoticeItem): Promise<void> {
    if (item.isread === true || item.pid === null) return;
    const result = await call(NoticeApi.markRead, { msgId: item.pid, isRead: 1 });
    if (result.ok) {
      // Also after the page has closed: the list shows it.
      item.isread = true;
      this.redraw();
    } else {
      void alertFailure(result.reply, this);
    }
  }

  /** A request to join the enterprise: sent 1 or 2, kept as 2 or 3. */
  useragree(yes: boolean): Promise<void> {
    const item = this.s.item;
    return this.decide(yes, ' 加入么？', () => call(NoticeApi.decideJoin, { id: item.id, state: yes ? 1 : 2 }), yes ? 2 : 3);
  }

  /** A request to use a seal: sent and kept as 2 or 3. */
  sealagree(yes: boolean): Promise<void> {
    const item = this.s.item;
    const sent = yes ? 2 : 3;
    return this.decide(yes, ' 的用章申请么？', () => call(NoticeApi.decideSeal, { Id: item.id, applyState: sent }), sent);
  }

  /** Asks, sends the decision once confirmed, and keeps `kept` as the request's state once it is taken. */
  private async decide(yes: boolean, ending: string, send: () => Promise<Result<null>>, kept: 2 | 3): Promise<void> {
    await this.exclusive('decide', async () => {
      const item = this.s.item;
      const word = yes ? '通过' : '拒绝';
      if ((await fn.confirm('确定要' + word + ' ' + (item.name ?? '') + ending, { owner: this })) !== true) return;
      const result = await send();
      // Decided after the page closed: the item stays as it was.
      if (!this.mounted) return;
      if (!result.ok) {
        void alertFailure(result.reply, this);
        return;
      }
      void fn.alert('已' + word, { owner: this });
      item.state = kept;
      void this.readchange(item);
      this.redraw();
    });
  }
}

function Avatar({ src }: { src: string | undefined }) {
  return <img className={styles.avatar} src={src ?? logoNail} alt="" />;
}

function Buttons({ onDecide }: { onDecide: (yes: boolean) => void }) {
  return (
    <div className={styles.buttons}>
      <button type="button" className={styles.refuse} onClick={() => onDecide(false)}>
        拒绝
      </button>
      <button type="button" className={styles.accept} onClick={() => onDecide(true)}>
        通过
      </button>
    </div>
  );
}

/** The seal's picture, when the text is one. */
function sealSrc(data: string | undefined): string | null {
  const mime = data === undefined ? null : imageMime(data);
  return mime === null ? null : 'data:' + mime + ';base64,' + data;
}

/** One notice, with the decision of a pending request. */
export function NoticeDetail() {
  const route = useRoute();
  const args = useArgs('NoticeDetail');
  const st = useStateful(() => new Stateful(args));
  const { item } = st.s;
  const pending = item.state === 1;
  const seal = item.model === 'AS' ? sealSrc(item.sdata) : null;
  return (
    <PageFrame title="消息中心" onBack={() => route.close()}>
      <div className={styles.body}>
        <section className={styles.box}>
          <p>标题：{item.type}</p>
          <p>内容：{item.msg}</p>
          <p>时间：{item.time}</p>
        </section>
        {item.model === 'AO' && item.ismsg && (
          <section className={styles.box} aria-label="成员申请">
            <p className={styles.who}>
              申请人：
              <Avatar src={item.avater} />
              {item.name}
            </p>
            <p>申请加入公司：{item.cname}</p>
            <p>申请状态：{statemap[item.state ?? 99] ?? ''}</p>
            {pending && <Buttons onDecide={(yes) => void st.useragree(yes)} />}
          </section>
        )}
        {item.model === 'AS' && item.ismsg && (
          <section className={styles.box} aria-label="用章申请">
            <div className={styles.split}>
              <div className={styles.facts}>
                <p className={styles.who}>
                  申请人：
                  <Avatar src={item.avater} />
                  {item.name}
                </p>
                <p>申请原因：{item.reason}</p>
                <p>使用期限：{item.exp}</p>
                <p>
                  用章：{stypemap[item.stype ?? 0] ?? ''} {item.sname}
                </p>
                <p>申请状态：{statemap[item.state ?? 99] ?? ''}</p>
              </div>
              {seal !== null && <img className={styles.seal} src={seal} alt="印章" />}
            </div>
            {pending && <Buttons onDecide={(yes) => void st.sealagree(yes)} />}
          </section>
        )}
        {!item.ismsg && <section className={styles.gone}>这条消息已失效</section>}
      </div>
    </PageFrame>
  );
}

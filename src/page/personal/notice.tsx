// The notices of one type, twenty a page as the user scrolls: system messages ("消息中心") or
// the enterprise's join and seal-use requests. A contract link opens the contract; any other
// notice opens its detail page, where requests are decided.
import { Stateful as Base, useStateful } from '../../common/generic';
import { call } from '../../common/api/call';
import { NoticeApi } from '../../common/api/notice';
import { alertFailure } from '../../common/failure';
import { useRoute } from '../../common/navigator';
import { pagedInitial, Paging, type PagedState } from '../../common/paging';
import { sameId, type Id } from '../../common/reply';
import { PagedList } from '../../components/paged_list';
import { PageFrame } from '../../components/page_frame';
import { openPage, useArgs, type ArgsOf } from '../routes';
import { PersonalGlyph as Glyph } from '../../components/icons/personal';
import logoNail from './logo_nail.svg';
import { contractOf, isNoticeType, itemOf, titlemap, type NoticeItem } from './notice_item';
import styles from './notice.module.css';

interface State extends PagedState<NoticeItem> {
  type: string;
}

/** The notice list of one type, paged. */
export class Stateful extends Base<State> {
  readonly paging: Paging<NoticeItem>;

  constructor(args: ArgsOf<'Notice'>) {
    super({ ...pagedInitial<NoticeItem>(), type: args.type ?? 'XT' });
    this.paging = new Paging<NoticeItem>(this, {
      fetch: async (num, size) => {
        const type = this.s.type;
        const result = await call(NoticeApi.list, { msgType: type, page: num, size });
        if (!result.ok) return { ok: false, reply: result.reply };
        return { ok: true, totalPage: result.data.totalPage, items: result.data.list.map((raw) => itemOf(raw, type)) };
      },
      failed: (reply) => void alertFailure(reply, this),
      // The page that failed is not asked again, but scrolling away and back asks for the next.
      rearm: 'scroll',
    });
  }

  override init(): void {
    void this.paging.load();
  }

  /** Asks for one notice again and puts what comes in the place of its item. */
  async reload(pid: Id | null): Promise<void> {
    const { type, num, size } = this.s;
    const result = await call(NoticeApi.again, { msgType: type, page: num, size, msgId: pid });
    if (!result.ok) {
      void alertFailure(result.reply, this);
      return;
    }
    for (const raw of result.data) {
      const fresh = itemOf(raw, type);
      this.set({ list: this.s.list.map((x) => (sameId(x.pid, pid) ? fresh : x)) });
    }
  }

  async detail(item: NoticeItem): Promise<void> {
    if (item.url === undefined) item.url = '';
    const contract = contractOf(item.url);
    if (contract !== null) {
      void this.readchange(item);
      void openPage('Filesign', { id: contract });
      return;
    }
    // A request still to be decided is read once it has been; one that no longer can be (gone,
    // or no longer pending) is read now, or its count would stay for ever.
    if (!(item.ismsg && item.state === 1)) void this.readchange(item);
    await openPage('NoticeDetail', { type: this.s.type, item });
    // The detail page wrote into this very item.
    this.redraw();
  }

  async readchange(item: NoticeItem): Promise<void> {
    if (item.isread) return;
    const result = await call(NoticeApi.markRead, { msgId: item.pid, isRead: 1 });
    if (result.ok) void this.reload(item.pid);
    else void alertFailure(result.reply, this);
  }
}

function Card({ item, onOpen }: { item: NoticeItem; onOpen: () => void }) {
  return (
    <button type="button" className={styles.card} onClick={onOpen} data-notice={String(item.pid)} data-read={item.isread}>
      <span className={styles.top}>
        <img className={styles.avatar} src={item.avater ?? logoNail} alt="" />
        <span className={styles.body}>
          <span className={styles.title}>
            {item.name ?? ''}
            {item.type}
          </span>
          <span className={styles.line}>{item.msg}</span>
          <span className={styles.line}>时间：{item.time}</span>
        </span>
      </span>
      <span className={styles.more}>
        查看详情
        <Glyph name="arrow" size={14} />
      </span>
      {!item.isread && <span className={styles.dot} aria-label="未读" />}
    </button>
  );
}

/** A notice list: "消息中心", "成员审批" or "用章审批". */
export function Notice() {
  const route = useRoute();
  const args = useArgs('Notice');
  const st = useStateful(() => new Stateful(args));
  const s = st.s;
  return (
    <PageFrame title={isNoticeType(s.type) ? titlemap[s.type] : ''} onBack={() => route.close()}>
      <PagedList paging={st.paging} state={s} className={styles.list} loadingText="到底了">
        {s.list.map((item, i) => (
          <Card key={String(item.pid) + ':' + i} item={item} onOpen={() => void st.detail(item)} />
        ))}
      </PagedList>
    </PageFrame>
  );
}

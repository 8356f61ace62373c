// The notices of one type, twenty a page as the user scrolls: system messages ("消息中心") or
// the enterprise's join and seal-use requests. A contract link opens the contract; any other
// notice opens its detail page, where requests are decided.
import { NavBar } from 'antd-mobile';
import { fn } from '../../components/fn';
import { Stateful as Base, useStateful } from '../../common/generic';
import { Http, codeOf } from '../../common/http';
import { useRoute } from '../../common/navigator';
import { pagedInitial, pageReply, Paging, type PagedState } from '../../common/paging';
import { maps, sameId, type Id } from '../../common/reply';
import { PagedList } from '../../components/paged_list';
import pageFrame from '../../components/page_frame.module.css';
import { base } from '../../config/base';
import { openPage } from '../routes';
import { Glyph } from './glyphs';
import logoNail from './logo_nail.svg';
import { contractOf, isNoticeType, itemOf, titlemap, type NoticeItem, type NoticeType } from './notice_item';
import styles from './notice.module.css';

export interface NoticeSearch {
  /** "XT" when absent. */
  type?: NoticeType;
}

export const search: NoticeSearch = {};

interface State extends PagedState<NoticeItem> {
  type: string;
}

export class Stateful extends Base<State> {
  readonly paging: Paging<NoticeItem>;

  constructor() {
    super({ ...pagedInitial<NoticeItem>(), type: search.type ?? 'XT' });
    this.paging = new Paging<NoticeItem>(this, {
      fetch: async (num, size) => {
        const type = this.s.type;
        const reply = await this.list({ msgType: type, page: num, size });
        return pageReply(reply, (raw) => itemOf(raw, type));
      },
      failed: (reply) => void fn.failalert(reply, this),
    });
  }

  override init(): void {
    void this.paging.load();
  }

  private list(body: Record<string, unknown>) {
    return new Http().post(base.brq + 'api/msg/MSGP1001', body, { sig: '', noenc: true });
  }

  /** Asks for one notice again and puts what comes in the place of its item. */
  async reload(pid: Id | null): Promise<void> {
    const { type, num, size } = this.s;
    const reply = await this.list({ msgType: type, page: num, size, msgId: pid });
    if (codeOf(reply) !== 0) {
      void fn.failalert(reply, this);
      return;
    }
    for (const raw of maps(reply.data)) {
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
    // A pending request is read once it has been decided.
    if (item.state !== 1) void this.readchange(item);
    await openPage('NoticeDetail', { type: this.s.type, item });
    // The detail page wrote into this very item.
    this.redraw();
  }

  async readchange(item: NoticeItem): Promise<void> {
    if (item.isread) return;
    const reply = await new Http().post(base.brq + 'api/msg/MSGP1002', { msgId: item.pid, isRead: 1 }, { sig: '' });
    if (codeOf(reply) === 0) void this.reload(item.pid);
    else void fn.failalert(reply, this);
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

export function Notice() {
  const route = useRoute();
  const st = useStateful(() => new Stateful());
  const s = st.s;
  return (
    <div className={pageFrame.page}>
      <NavBar className={pageFrame.bar} onBack={() => route.close()}>
        <h1 className={pageFrame.title}>{isNoticeType(s.type) ? titlemap[s.type] : ''}</h1>
      </NavBar>
      <PagedList paging={st.paging} state={s} className={styles.list} loadingText="到底了">
        {s.list.map((item, i) => (
          <Card key={String(item.pid) + ':' + i} item={item} onOpen={() => void st.detail(item)} />
        ))}
      </PagedList>
    </div>
  );
}

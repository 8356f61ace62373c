// "互联平台": the platforms on which the user can hold the personal card, grouped by link:
// the platforms of one link share one card, a platform alone in its link needs its own. A tap
// opens the purchase page of that platform's group; the list reloads when it closes.
import { base } from '../../config/base';
import { call } from '../../common/api/call';
import { CardApi } from '../../common/api/card';
import { Stateful as Base, useStateful } from '../../common/generic';
import { useRoute } from '../../common/navigator';
import { numOrNull, present, text } from '../../common/reply';
import { PageFrame } from '../../components/page_frame';
import { ChevronGlyph, HintGlyph } from '../../components/icons/quota';
import { openPage } from '../routes';
import { PRODUCT } from './quota_queries';
import { alertFailure, quiet } from '../../common/failure';
import prodefault from './prodefault.svg';
import styles from './channellist.module.css';

export interface PlatEntry {
  id: string;
  name: string;
  groupid: string;
  groupname: string;
  linkid: number | null;
  state: number | null;
  logo: string | null;
}

export interface LinkGroup {
  name: string;
  list: PlatEntry[];
}

export interface Data {
  /** The shared-card groups. */
  alist: LinkGroup[];
  /** The platforms that stand alone. */
  olist: PlatEntry[];
}

/** Card state labels; a state without one reads as not opened. */
export const statemap: Record<number, string> = { 0: '未开通', 1: '已开通', 2: '已过期', 3: '已升级' };
export const stateLabel = (state: number | null): string => (state === null ? '未开通' : (statemap[state] ?? '未开通'));

/** The link whose platforms always open the list as one shared-card group. */
const FIRST_LINK = 4;

export function entryOf(r: Record<string, unknown>): PlatEntry {
  const id = text(r.platId);
  return {
    id,
    name: text(r.platName),
    groupid: present(r.groupId) ? text(r.groupId) : id,
    groupname: text(r.linkName),
    linkid: numOrNull(r.linkId),
    state: numOrNull(r.isOpenYd),
    logo: present(r.logoUrl) ? text(r.logoUrl) : null,
  };
}

/**
 * Shared-card groups (link 4 first, then every link of two or more platforms in the order the
 * reply first names it) and the platforms that stand alone.
 */
export function grouping(records: Record<string, unknown>[]): Data {
  // A Map keeps the links in the order of first appearance; an object keyed by number would not.
  const links = new Map<number | null, LinkGroup>();
  for (const r of records) {
    const e = entryOf(r);
    let g = links.get(e.linkid);
    if (!g) links.set(e.linkid, (g = { name: text(r.linkName), list: [] }));
    g.list.push(e);
  }
  const alist: LinkGroup[] = [];
  const olist: PlatEntry[] = [];
  const first = links.get(FIRST_LINK);
  if (first) alist.push(first);
  for (const [linkid, g] of links) {
    if (linkid === FIRST_LINK) continue;
    if (g.list.length > 1) alist.push(g);
    else if (g.list.length === 1) olist.push(g.list[0]);
  }
  return { alist, olist };
}

/** The logo's address; the placeholder when the platform has none. */
export function logoSrc(logo: string | null): string {
  if (logo === null) return prodefault;
  return logo.includes('img/logo') ? base.brq + logo : base.brq + 'res/platlogo/' + logo;
}

/** The state of the platform list. */
export class Stateful extends Base<Data> {
  constructor() {
    super({ alist: [], olist: [] });
  }

  override init(): void {
    quiet(this.getdata());
  }

  async getdata(): Promise<void> {
    const result = await call(CardApi.platforms, {});
    if (result.ok) this.set(grouping(result.data));
    else void alertFailure(result.reply, this);
  }

  async detail(e: PlatEntry): Promise<void> {
    await openPage('QuotaPay', { type: PRODUCT.card, platid: e.id, platname: e.name, groupid: e.groupid, groupname: e.groupname });
    if (this.mounted) await this.getdata();
  }
}


function Hint({ children }: { children: string }) {
  return (
    <p className={styles.hint}>
      <HintGlyph />
      <span>{children}</span>
    </p>
  );
}

const BADGE: Record<number, string> = { 1: styles.on, 2: styles.expired };

function Row({ e, onTap }: { e: PlatEntry; onTap: () => void }) {
  return (
    <button type="button" className={styles.row} onClick={onTap} data-plat={e.name}>
      <img className={styles.logo} src={logoSrc(e.logo)} alt="" width={40} height={40} />
      <span className={styles.badge + ' ' + ((e.state !== null && BADGE[e.state]) || styles.other)}>{stateLabel(e.state)}</span>
      <span className={styles.name}>{e.name}</span>
      <ChevronGlyph size={14} />
    </button>
  );
}

/** "互联平台": the platforms that can hold the personal card, by shared-card group. */
export function Channellist() {
  const route = useRoute<unknown>();
  const st = useStateful(() => new Stateful());
  const s = st.s;
  return (
    <PageFrame title="互联平台" onBack={() => route.close()}>
      <div className={styles.body}>
        {s.alist.map((g, i) => (
          <section key={'a' + i} className={styles.group} aria-label={g.list[0]?.groupname ?? g.name}>
            <Hint>以下平台均支持个人Lumbra卡服务，一次开通全部可用，无需各自单独付费。</Hint>
            <h2 className={styles.title}>{g.list[0]?.groupname}</h2>
            {g.list.map((e, j) => (
              <Row key={e.id + ':' + j} e={e} onTap={() => quiet(st.detail(e))} />
            ))}
          </section>
        ))}
        <Hint>以下平台无法在开通后互相使用，需各自单独付费。</Hint>
        {s.olist.map((e, i) => (
          <section key={'o' + i} className={styles.group} aria-label={e.groupname}>
            <h2 className={styles.title}>{e.groupname}</h2>
            <Row e={e} onTap={() => quiet(st.detail(e))} />
          </section>
        ))}
      </div>
    </PageFrame>
  );
}

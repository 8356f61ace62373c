// "部门列表": the enterprise's departments as a tree under the enterprise itself. Every level
// folds; tapping a node opens its members, and the tree reloads once a department changed.
import { account } from '../../common/account';
import { Stateful as Base, useStateful } from '../../common/generic';
import { call } from '../../common/api/call';
import { EnterpriseApi } from '../../common/api/enterprise';
import { alertFailure } from '../../common/failure';
import { useRoute } from '../../common/navigator';
import type { Id } from '../../common/reply';
import { PageFrame } from '../../components/page_frame';
import { openPage } from '../routes';
import { CompGlyph, DeptGlyph, FoldGlyph, MoreGlyph } from '../../components/icons/enterprise';
import { buildNodes, transformTree, type OrgNode } from './org_rules';
import styles from './org.module.css';

export interface Data {
  compid: Id | null;
  compname: string;
  /** Every node by its id, the enterprise root included. */
  nodesmap: Map<Id | null, OrgNode>;
  /** The tree's top level (the root). */
  nodes: OrgNode[];
}

/** `compgroup` ("company groups"): the state of the department tree. */
export class Stateful extends Base<Data> {
  /** "Is to reload": shared by reference with every member page it opens; set there after a change. */
  readonly isre = { bool: false };

  constructor() {
    super({ compid: null, compname: '无名称', nodesmap: new Map(), nodes: [] });
  }

  override init(): void {
    void this.getdata();
  }

  async getdata(): Promise<void> {
    if ((await account.getuser(this)) === undefined) return;
    const compid = account.comp.id;
    const compname = account.comp.name || '无名称';
    this.set({ compid, compname });
    const r = await call(EnterpriseApi.departments, { orgId: compid });
    if (!r.ok) {
      void alertFailure(r.reply, this);
      return;
    }
    const nodesmap = buildNodes(compid, compname, r.data);
    this.set({ nodesmap, nodes: transformTree(nodesmap) });
  }

  toggle(node: OrgNode): void {
    node.show = !node.show;
    this.redraw();
  }

  async open(item: OrgNode): Promise<void> {
    const { compid, compname, nodesmap } = this.s;
    await openPage('CompgroupUser', { compid, compname, nodesmap, item, isre: this.isre });
    if (this.isre.bool) await this.getdata();
  }
}

function Nodes({ st, nodes }: { st: Stateful; nodes: OrgNode[] }) {
  return (
    <>
      {nodes.map((n) => (
        <div key={String(n.id)}>
          <div className={styles.row}>
            {n.children.length > 0 ? (
              <button
                type="button"
                className={styles.fold + (n.show ? '' : ' ' + styles.folded)}
                aria-label={(n.show ? '收起' : '展开') + n.name}
                aria-expanded={n.show}
                onClick={() => st.toggle(n)}
              >
                <FoldGlyph />
              </button>
            ) : (
              <span className={styles.blank} />
            )}
            <button type="button" className={styles.card} onClick={() => void st.open(n)} data-node={String(n.id)}>
              <span className={styles.blue}>{n.pid === null ? <CompGlyph size={18} /> : <DeptGlyph size={20} />}</span>
              <span className={styles.name}>{n.name}</span>
              <MoreGlyph />
            </button>
          </div>
          {n.children.length > 0 && (
            <div className={styles.children + (n.show ? '' : ' ' + styles.shut)} inert={!n.show}>
              <div>
                <Nodes st={st} nodes={n.children} />
              </div>
            </div>
          )}
        </div>
      ))}
    </>
  );
}

/** `Compgroup`: "部门列表", the enterprise's departments as a tree. */
export function Compgroup() {
  const st = useStateful(() => new Stateful());
  const route = useRoute();
  return (
    <PageFrame title="部门列表" onBack={() => route.close()} className={styles.page}>
      <div className={styles.scroll}>
        <Nodes st={st} nodes={st.s.nodes} />
      </div>
    </PageFrame>
  );
}

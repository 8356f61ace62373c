// The signing record sheet of the contract-signing page: the user's own slots with their state,
// the people of the task with their progress, and the further operations (forwarding, deleting).
// It keeps nothing of its own but the selected tab: every draw reads the page's state, so a
// reload of the task while the sheet is open shows in it at once.
import { useSyncExternalStore, type ReactNode } from 'react';
import { Tabs } from 'antd-mobile';
import type { Owner } from '../../common/fn_nav';
import { alert, confirm } from '../../components/cards';
import { alertFailure } from '../../common/failure';
import { call } from '../../common/api/call';
import { SignApi } from '../../common/api/sign';
import { navigator, type RouteHandle } from '../../common/navigator';
import { DeleteGlyph, SealGlyph, SignGlyph } from '../../components/icons';
import { CloseTaskGlyph, EditSignerGlyph, ForwardGlyph, SheetCloseGlyph } from '../../components/icons/sign';
import styles from './filesign_record.module.css';
import { openPage } from '../routes';
import hit from '../../components/hit.module.css';


/** What the sheet reads of a fixed slot. */
export interface RecordSlot {
  type: string;
  model: string;
  fname: string;
  page: number;
  left?: number;
  top?: number;
  word?: string;
  isfin: boolean;
}

/** What the sheet reads of a person entry. */
export interface RecordPerson {
  id: unknown;
  /** 0 initiator, 1 signer, 2 receives a copy. */
  join: unknown;
  name: string;
  istheme: boolean;
  theme: string;
  phone: string;
  isme: boolean;
  state: unknown;
  isoper: boolean;
}

/** The part of the signing page's state the sheet shows. */
export interface RecordView<Slot extends RecordSlot = RecordSlot> {
  id: unknown;
  /** The task: 0 signing, 1 ended. */
  state: unknown;
  seals: readonly Slot[];
  persons: readonly RecordPerson[];
  nperson: unknown;
  nsigstate: unknown;
  nptype: unknown;
  sealmap: Readonly<Record<string, string>>;
  sigstatemap: Readonly<Record<number, string>>;
}

/** The signing page, as the sheet sees it. */
export interface RecordHost<Slot extends RecordSlot = RecordSlot> extends Owner {
  readonly s: RecordView<Slot>;
  subscribe(listener: () => void): () => void;
  snapshot(): number;
  setseal(slot: Slot): unknown;
  allover(): unknown;
  getdata(): unknown;
  /** The task was changed from a page the sheet opened. */
  markChanged(): void;
  /** Closes the signing page with `value` (after the task was deleted). */
  closePage(value: boolean): void;
}

export const RECORD_TABS = ['签署列表', '进度预览', '更多操作'] as const;

/**
 * Where a positioned slot's box lies on screen, written as the numbers are; null while the
 * place is unknown (the page sizes could not be read), so that no empty coordinates show.
 */
export function slotPlace(slot: RecordSlot): string | null {
  if (slot.left === undefined || slot.top === undefined) return null;
  return '坐标：第' + slot.page + '页 ' + slot.left + ',' + slot.top;
}

/** Initiators first, then signers, each in list order; people who receive a copy are left out. */
export function progressEntries(persons: readonly RecordPerson[]): { person: RecordPerson; index: number }[] {
  const indexed = persons.map((person, index) => ({ person, index }));
  return [...indexed.filter((e) => e.person.join === 0), ...indexed.filter((e) => e.person.join === 1)];
}

/** "发给他人签署" is offered once the user has finished signing by free placement. */
export function canForward(s: Pick<RecordView, 'nperson' | 'nsigstate' | 'nptype'>): boolean {
  return s.nperson == null && s.nsigstate === 1 && s.nptype === 0;
}

/** The sheet of one signing page; the page creates it at start and keeps it. */
export class FilesignRecord<Slot extends RecordSlot = RecordSlot> {
  /** The selected tab, kept from one opening to the next. */
  tab = 0;
  private route: RouteHandle<void> | null = null;
  private version = 0;
  private removing = false;
  private readonly listeners = new Set<() => void>();

  constructor(readonly host: RecordHost<Slot>) {}

  get isopen(): boolean {
    return this.route?.open === true;
  }

  /** Opens the sheet, on `tab` when given, else on the tab selected last. */
  show(tab?: number): Promise<void | null> {
    if (tab !== undefined && Number.isInteger(tab) && tab >= 0 && tab < RECORD_TABS.length) this.tab = tab;
    if (this.route?.open) {
      this.redraw();
      return this.route.result;
    }
    if (!this.host.mounted) return Promise.resolve(null);
    const route = navigator.openModal<void>(() => <FilesignRecordSheet record={this} />, {
      barrierDismissible: true,
      position: 'bottom',
      transition: 'slideUp',
    });
    this.route = route;
    void route.result.then(() => {
      if (this.route === route) this.route = null;
    });
    return route.result;
  }

  /** Draws the open sheet anew; a closed one is not drawn. */
  redraw(): void {
    if (!this.isopen) {
      console.log('hiderecord');
      return;
    }
    this.version++;
    for (const l of [...this.listeners]) l();
  }

  select(tab: number): void {
    if (tab === this.tab) return;
    this.tab = tab;
    this.redraw();
  }

  close(): void {
    this.route?.close();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  snapshot = (): number => this.version;

  /** Opens the forwarding page: for the next signer, or (with `person`) to change that signer. */
  async share(person?: RecordPerson): Promise<void> {
    const id = this.host.s.id;
    const values = person
      ? { id, user: person.id, name: person.name, phone: person.phone, istheme: person.istheme, theme: person.theme }
      : { id };
    if ((await openPage<boolean>('FilesignShare', values)) !== true) return;
    this.host.markChanged();
    if (this.host.mounted) void this.host.getdata();
  }

  async remove(): Promise<void> {
    // One deletion at a time: a tap while its request runs asks nothing and sends nothing.
    if (this.removing) return;
    this.removing = true;
    try {
      if ((await confirm('确定要删除合同文件么？', { owner: this.host })) !== true) return;
      const result = await call(SignApi.remove, { signId: this.host.s.id });
      if (!result.ok) {
        void alertFailure(result.reply, this.host);
        return;
      }
      await alert('已删除', { owner: this.host });
      this.close();
      this.host.closePage(true);
    } finally {
      this.removing = false;
    }
  }
}

function FilesignRecordSheet<Slot extends RecordSlot>({ record }: { record: FilesignRecord<Slot> }) {
  const host = record.host;
  useSyncExternalStore(host.subscribe, host.snapshot);
  useSyncExternalStore(record.subscribe, record.snapshot);
  const s = host.s;
  const bodies: ReactNode[] = [<SlotList key={0} record={record} />, <Progress key={1} record={record} />, <More key={2} record={record} />];
  return (
    <div className={styles.sheet} role="dialog" aria-modal="true" aria-label="签署记录" data-task={String(s.id ?? '')}>
      <div className={styles.bar}>
        <Tabs className={styles.tabs} activeKey={String(record.tab)} stretch={false} onChange={(key) => record.select(Number(key))}>
          {RECORD_TABS.map((title, i) => (
            <Tabs.Tab key={String(i)} title={title} />
          ))}
        </Tabs>
        <button type="button" className={styles.close + ' ' + hit.area} aria-label="关闭" onClick={() => record.close()}>
          <SheetCloseGlyph />
        </button>
      </div>
      <div className={styles.body} role="tabpanel" aria-label={RECORD_TABS[record.tab]}>
        {bodies[record.tab]}
      </div>
    </div>
  );
}

function SlotList<Slot extends RecordSlot>({ record }: { record: FilesignRecord<Slot> }) {
  const s = record.host.s;
  if (s.seals.length === 0) return <div className={styles.empty}>已无可签署的位置</div>;
  return (
    <ul className={styles.list}>
      {s.seals.map((slot, i) => (
        <li key={i} className={styles.row} data-signed={slot.isfin}>
          <div className={styles.lines}>
            <div className={styles.headline}>
              <span className={styles.tag + ' ' + (slot.isfin ? styles.done : styles.todo)}>{slot.isfin ? '已签' : '待签'}</span>
              <span className={styles.kind}>{Object.hasOwn(s.sealmap, slot.type) ? s.sealmap[slot.type] : ''}</span>
            </div>
            <div className={styles.line}>{'签署文件：' + slot.fname}</div>
            {slot.model === 'pos' && slotPlace(slot) !== null && <div className={styles.line}>{slotPlace(slot)}</div>}
            {slot.model === 'word' && <div className={styles.line}>{'关键字：' + (slot.word ?? '')}</div>}
          </div>
          {!slot.isfin && (
            <button type="button" className={styles.sign} aria-label="签署" onClick={() => void record.host.setseal(slot)}>
              {slot.type === 'seal' ? <SealGlyph size={24} /> : <SignGlyph size={24} />}
            </button>
          )}
        </li>
      ))}
    </ul>
  );
}

function Progress<Slot extends RecordSlot>({ record }: { record: FilesignRecord<Slot> }) {
  const s = record.host.s;
  return (
    <ul className={styles.list}>
      {progressEntries(s.persons).map(({ person: p, index }) =>
        p.join === 0 ? (
          <li key={index} className={styles.row} data-join="0">
            <span className={styles.circle}>
              <SealGlyph size={16} />
            </span>
            <div className={styles.lines}>
              <div className={styles.line}>{'发起人：' + p.name}</div>
              <div className={styles.line}>{'手机号：' + p.phone}</div>
              {p.istheme && <div className={styles.line}>{'所属企业：' + p.theme}</div>}
            </div>
            {s.state === 0 && p.isme && (
              <button type="button" className={styles.icon + ' ' + styles.red + ' ' + hit.area} aria-label="关闭签署" onClick={() => void record.host.allover()}>
                <CloseTaskGlyph />
              </button>
            )}
          </li>
        ) : (
          <li key={index} className={styles.row} data-join="1">
            <span className={styles.circle}>{index}</span>
            <div className={styles.lines}>
              <div className={styles.line}>{'签署人：' + p.name}</div>
              <div className={styles.line}>{'手机号：' + p.phone}</div>
              {p.istheme && <div className={styles.line}>{'所属企业：' + p.theme}</div>}
              <div className={styles.line}>{'状态：' + stateText(s.sigstatemap, p.state)}</div>
            </div>
            {p.isoper && (
              <button type="button" className={styles.icon + ' ' + hit.area} aria-label="修改签署人" onClick={() => void record.share(p)}>
                <EditSignerGlyph />
              </button>
            )}
          </li>
        ),
      )}
    </ul>
  );
}

function stateText(map: Readonly<Record<number, string>>, state: unknown): string {
  return typeof state === 'number' && map[state] !== undefined ? map[state] : '未知';
}

function More<Slot extends RecordSlot>({ record }: { record: FilesignRecord<Slot> }) {
  const s = record.host.s;
  return (
    <div className={styles.more}>
      {canForward(s) && (
        <button type="button" className={styles.op} onClick={() => void record.share()}>
          <ForwardGlyph />
          <span>发给他人签署</span>
        </button>
      )}
      <button type="button" className={styles.op} onClick={() => void record.remove()}>
        <DeleteGlyph size={18} />
        <span>删除合同</span>
      </button>
    </div>
  );
}


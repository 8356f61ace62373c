// The standard dialogs. Every dialog is a modal route of the one navigator and resolves with how
// it ended; null always means the back key (or the barrier, where it closes).
import { useId, useState, type PointerEvent, type ReactNode } from 'react';
import { codeOf, type Reply } from '../common/http';
import type { Owner } from '../common/fn_nav';
import { navigator, type RouteHandle, type RouteRender } from '../common/navigator';
import { screens } from '../common/screens';
import styles from './cards.module.css';

type Caption = string | number;

export interface ConfirmOptions {
  title?: Caption | null;
  sure?: Caption | null;
  cancel?: Caption | null;
  /** When given and no longer mounted, nothing is shown and the result is null. */
  owner?: Owner;
}

export interface AlertOptions {
  title?: Caption | null;
  sure?: Caption | null;
  owner?: Owner;
}

export interface PromptOptions {
  hint?: string | null;
  sure?: string | null;
  cancel?: string | null;
}


/** true (accepted), false (refused) or null (back key); the barrier does nothing. */
export function confirm(content?: ReactNode, opts: ConfirmOptions = {}): Promise<boolean | null> {
  if (opts.owner && !opts.owner.mounted) return Promise.resolve(null);
  const sure = caption(opts.sure, '确定');
  const cancel = caption(opts.cancel, '取消');
  return openCard((h) => (
    <Card title={opts.title} content={content}>
      <InkButton className={styles.refuse + ' ' + styles.left} onTap={() => h.close(false)}>
        {cancel}
      </InkButton>
      <InkButton className={styles.accept + ' ' + styles.right} onTap={() => h.close(true)}>
        {sure}
      </InkButton>
    </Card>
  ));
}

/** true once its button was tapped, null after the back key (or when suppressed for `owner`). */
export function alert(content?: ReactNode, opts: AlertOptions = {}): Promise<boolean | null> {
  if (opts.owner && !opts.owner.mounted) return Promise.resolve(null);
  const sure = caption(opts.sure, '确定');
  return openCard((h) => (
    <Card title={opts.title} content={content}>
      <InkButton className={styles.accept + ' ' + styles.left + ' ' + styles.right} onTap={() => h.close(true)}>
        {sure}
      </InkButton>
    </Card>
  ));
}

/**
 * The standard alert of a failed reply: msg + "(" + code + ")". An expired login has its own
 * alert, shown once by the API client, and none here.
 */
/** The entered text (empty when nothing was typed), or null: refused, back key or barrier tap. */
export function prompt(text: ReactNode, opts: PromptOptions): Promise<string | null> {
  return navigator.openModal<string>((h) => <Prompt text={text} opts={opts} route={h} />, {
    barrierDismissible: true,
    transition: 'fade',
  }).result;
}

interface QuotaCase {
  text: (reply: Reply) => string;
  page: 'quota' | 'card';
}

const QUOTA_CASES: Record<number, QuotaCase> = {
  110003: { text: () => '您当前没有使用额度，请购买使用额度或切换至有使用额度的项目', page: 'quota' },
  110004: { text: () => '您的额度已用尽，请购买使用额度或切换至有使用额度的项目', page: 'quota' },
  110005: { text: (r) => '您已离开' + leftOrgName(r) + '，重新购买后可以使用签署功能', page: 'quota' },
  110000: { text: () => '企业Lumbra卡未开通，无法使用企业业务，请联系企业创建人开通企业Lumbra卡', page: 'card' },
  110001: { text: () => '企业Lumbra卡已过期，无法使用企业业务，请联系企业创建人续期企业Lumbra卡', page: 'card' },
};

function leftOrgName(reply: Reply): string {
  const data = reply.data;
  const name = data && typeof data === 'object' ? (data as { upOrgName?: unknown }).upOrgName : undefined;
  return typeof name === 'string' && name !== '' ? name : '原企业';
}

/**
 * The one reaction to the quota and card codes: explains the code and offers the purchase.
 * false: it was such a code (the caller gives up); true: any other code (the caller alerts).
 */
export async function quotahint(reply: unknown, owner?: Owner): Promise<boolean> {
  const c = QUOTA_CASES[codeOf(reply)];
  if (!c) return true;
  const r = reply as Reply;
  if ((await confirm(c.text(r), { sure: '去购买', owner })) === true) {
    void screens.open(c.page === 'quota' ? 'Quotamanage' : 'Groupshield', undefined);
  }
  return false;
}

// ---- the cards --------------------------------------------------------------------------------

function caption(value: Caption | null | undefined, fallback: string): string {
  return value == null ? fallback : String(value);
}

function openCard(render: RouteRender<boolean>): Promise<boolean | null> {
  return navigator.openModal<boolean>(render, { barrierDismissible: false, transition: 'fade' }).result;
}

function Card({ title, content, children }: { title?: Caption | null; content: ReactNode; children: ReactNode }) {
  const body = typeof content === 'string' || typeof content === 'number' ? <span className={styles.text}>{content}</span> : content;
  const id = useId();
  // Named by its title; an alert without one by what it says.
  const named = title != null;
  return (
    // An alert or a question: announced as one, and it takes the focus when it opens (the navigator
    // moves it here and gives it back to what opened it).
    <div className={styles.card} role="alertdialog" tabIndex={-1} aria-modal="true" aria-labelledby={named ? id + 't' : id + 'c'} aria-describedby={named ? id + 'c' : undefined}>
      {named && (
        <div className={styles.title} id={id + 't'}>
          {String(title)}
        </div>
      )}
      <div className={styles.content} id={id + 'c'}>
        {body}
      </div>
      <div className={styles.row}>{children}</div>
    </div>
  );
}

interface Wave {
  id: number;
  x: number;
  y: number;
  size: number;
}

let waveSeq = 0;

/** A button with an ink ripple from the point of the tap. */
function InkButton({ className, onTap, children }: { className: string; onTap: () => void; children: ReactNode }) {
  const [waves, setWaves] = useState<Wave[]>([]);
  const down = (e: PointerEvent<HTMLButtonElement>) => {
    const r = e.currentTarget.getBoundingClientRect();
    const size = Math.max(r.width, r.height) * 2;
    const wave = { id: ++waveSeq, x: e.clientX - r.left, y: e.clientY - r.top, size };
    setWaves((w) => [...w, wave]);
  };
  return (
    <button type="button" className={styles.button + ' ' + className} onPointerDown={down} onClick={onTap}>
      {children}
      {waves.map((w) => (
        <span
          key={w.id}
          className={styles.wave}
          style={{ left: w.x - w.size / 2, top: w.y - w.size / 2, width: w.size, height: w.size }}
          onAnimationEnd={() => setWaves((all) => all.filter((x) => x.id !== w.id))}
        />
      ))}
    </button>
  );
}

function Prompt({ text, opts, route }: { text: ReactNode; opts: PromptOptions; route: RouteHandle<string> }) {
  const [value, setValue] = useState('');
  const id = useId();
  return (
    <div className={styles.prompt} role="dialog" aria-modal="true" aria-labelledby={id}>
      <div className={styles.promptText} id={id}>
        {text}
      </div>
      <input
        className={styles.field}
        aria-labelledby={id}
        value={value}
        placeholder={opts.hint ?? ''}
        autoFocus
        onChange={(e) => setValue(e.target.value)}
      />
      <div className={styles.promptRow}>
        <button type="button" className={styles.flat} onClick={() => route.close(null)}>
          {opts.cancel ?? '取消'}
        </button>
        <button type="button" className={styles.flat} onClick={() => route.close(value)}>
          {opts.sure ?? '确定'}
        </button>
      </div>
    </div>
  );
}

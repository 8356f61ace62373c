// The scan-to-seal session of the home page and its sheet: what the peer asks for, the
// certificates or seals that answer it, the confirm button and the success view. The sheet is
// a route of the one navigator, so the pages it opens (purchase, account security, seal menu)
// slide in over it and it shows again, still connected, when they close.
import { useSyncExternalStore } from 'react';
import { account } from '../../common/account';
import { fn } from '../../components/fn';
import type { Owner } from '../../common/fn_nav';
import { call } from '../../common/api/call';
import { navigator, useBackHandler } from '../../common/navigator';
import { ConfigService } from '../../common/services/config';
import { base } from '../../config/base';
import { TickGlyph } from '../../components/icons';
import { connectSocket, socketAddress } from '../../platform/websocket';
import { dialogs } from '../../components/dialogs';
import { pictureOf } from './filesign_seals';
import type { CertItem, ScanSealItem } from './scanseal_protocol';
import { ScansealSession, type ScansealPorts, type SheetHandle } from './scanseal_session';
import styles from './scanseal.module.css';
import { openPage } from '../routes';


/**
 * Builds the session's ports over the app's real services. `context` is captured once and owns the
 * dialogs opened here, while `self` is a holder read later: the ports must exist before the
 * session object they finally refer to.
 */
function appPorts(context: Owner, self: { session: ScansealSession | null }): ScansealPorts {
  return {
    connect: connectSocket,
    address: (guid) => socketAddress(base.brq, base.wsPort, '/qnlkst/wkst/' + guid, base.wsScheme),
    guid: () => fn.guid(),
    now: () => Date.now(),
    getuser: () => account.getuser(context),
    // Read from `account` at each call rather than captured when the ports are built, so an
    // account loaded by `getuser` in between is the one a reply such as `setkeyid` gives.
    user: () => ({ userId: account.userId, groupId: account.groupId }),
    // The peer's project id travels in the call's options, apart from `args`, so the endpoint's
    // own arguments stay as the loader wrote them.
    call: (ep, args, appid) => call(ep, args, { appid }),
    confirmSign: () => dialogs.biometricsSignHashOrPwd(),
    alert: (text, sure) => fn.alert(text, { sure, owner: context }),
    // With `current` the owner is left undefined instead of the session's page. The device-changed
    // prompt in `failed` asks for this; the quota prompt does not and stays with `context`.
    confirm: (text, { sure, current }) => fn.confirm(text, { sure, owner: current ? undefined : context }),
    quotahint: (reply) => fn.quotahint(reply, context),
    // `failed` passes false here after a confirmed device-changed prompt, and awaits it before the
    // account security page opens.
    setBiometrics: (on) => ConfigService.to().setBiometrics(on),
    openQuotaPay: (search) => openPage('QuotaPay', { ...search }),
    openSettingsSafe: () => openPage('SettingsSafe'),
    // The index picks the seal menu's tab: `gocreate` passes 0 when the asked kind maps to 'seal'
    // ('mseal') and 1 when it maps to 'sign' ('ssign').
    openSealmenu: (index) => openPage('Sealmenu', { index }),
    openSheet: () => {
      // The holder is null only while the base constructor runs. Opening a sheet from there would
      // have no session to draw, so it throws instead of rendering with null.
      if (!self.session) throw new Error('the session opens its sheet only once made');
      return openSheet(self.session);
    },
    log: (line) => console.log(line),
  };
}

/**
 * The builder closes over the session object itself, so the sheet draws live state and nothing is
 * copied into the route. The returned handle lets the session close the sheet and learn that it
 * ended.
 */
function openSheet(session: ScansealSession): SheetHandle {
  return navigator.openModal<void>(() => <ScansealSheet session={session} />, {
    barrierDismissible: false,
    position: 'bottom',
    transition: 'slideUp',
  });
}

/** The home page's session object: set `fid`, then `show` for each scan. */
export class Scanseal extends ScansealSession {
  /** `context`: the page whose dialogs and pages the session shows. */
  constructor(readonly context: Owner) {
    // `this` cannot be used before `super` returns, yet `super` needs the ports. They get this
    // empty holder instead, and the line after `super` fills it.
    const self: { session: ScansealSession | null } = { session: null };
    super(appPorts(context, self));
    self.session = this;
  }
}

/**
 * Draws the whole sheet from the session's fields and keeps no state of its own; each tap goes
 * back to the session as a method call.
 */
function ScansealSheet({ session: s }: { session: ScansealSession }) {
  // The session's fields are changed in place, so the snapshot is a version number that `redraw`
  // raises before it calls the listeners. A field changed without a `redraw` stays unseen until
  // the next one.
  useSyncExternalStore(s.subscribe, s.snapshot);
  // The back key ends the session as "关闭" does; it never just hides the sheet.
  useBackHandler(() => {
    s.close();
    return true;
  });
  // Both are needed: `inflight` counts service calls, while `running` also covers the time a
  // confirmation waits on a prompt. With the password prompt open, `inflight` can be 0 and the
  // status line still shows.
  const working = s.inflight > 0 || s.running;
  // True only when all four lists are empty and no success view is due. One certificate and no
  // seals gives 1, so `empty` is false and `|| undefined` below leaves the `data-empty` attribute
  // out altogether.
  const empty = !s.isok && s.certs.length + s.seals.length + s.orgseals.length + s.perseals.length === 0;
  return (
    <div className={styles.sheet} role="dialog" aria-modal="true" aria-label="扫码签章" data-peer={s.fid}>
      <div className={styles.head}>
        <span className={styles.title}>{s.title}</span>
        <button type="button" className={styles.close} onClick={() => s.close()}>
          关闭
        </button>
      </div>
      {s.isok ? (
        <div className={styles.done}>
          <TickGlyph size={48} className={styles.accent} />
          <div className={styles.doneText}>操作成功！</div>
          <div className={styles.doneHint}>您可以关闭窗口或等待下一次操作</div>
        </div>
      ) : (
        <div className={styles.body} data-empty={empty || undefined}>
          {s.asking !== null && (
            <p className={styles.ask}>
              {s.asking}
              {s.appid !== null && <span className={styles.project}>{'项目标识：' + String(s.appid)}</span>}
            </p>
          )}
          {s.certs.length > 0 && (
            <ul className={styles.certs} aria-label="证书">
              {s.certs.map((c, i) => (
                <li key={i}>
                  <CertRow cert={c} chosen={ScansealSession.chosen(s.cert, c)} locked={s.locked} onTap={() => s.choosecert(c)} />
                </li>
              ))}
            </ul>
          )}
          {s.seals.length > 0 && (
            <Tiles title={'选择' + s.sealnames[s.sealmodel]} list={s.seals} locked={s.locked} isChosen={(x) => ScansealSession.chosen(s.seal, x)} onTap={(x) => s.chooseseal('seal', x)} />
          )}
          {s.orgseals.length > 0 && (
            <Tiles title="选择公司章" list={s.orgseals} locked={s.locked} isChosen={(x) => ScansealSession.chosen(s.orgseal, x)} onTap={(x) => s.chooseseal('orgseal', x)} />
          )}
          {s.perseals.length > 0 && (
            <Tiles title="选择个人章" list={s.perseals} locked={s.locked} isChosen={(x) => ScansealSession.chosen(s.perseal, x)} onTap={(x) => s.chooseseal('perseal', x)} />
          )}
        </div>
      )}
      {working && (
        <div className={styles.working} role="status">
          <span className={styles.spinner} aria-hidden="true" />
          正在处理，请稍候
        </div>
      )}
      {!s.isok && (s.scene !== null || s.current !== null) && (
        <div className={styles.foot}>
          {/* Answers the request on the sheet once; idle until the next one comes. */}
          <button type="button" className={styles.sure} disabled={!s.canConfirm} onClick={() => s.press()}>
            确定
          </button>
        </div>
      )}
    </div>
  );
}

/**
 * `chosen` comes from comparing the very object, not its id, so a row loaded again with equal
 * contents is not marked until the selection points to the new object. `locked` disables the
 * button, and `choosecert` refuses the tap as well.
 */
function CertRow({ cert, chosen, locked, onTap }: { cert: CertItem; chosen: boolean; locked: boolean; onTap: () => void }) {
  return (
    <button type="button" className={styles.cert + (chosen ? ' ' + styles.chosen : '')} aria-pressed={chosen} disabled={locked} onClick={onTap}>
      <img className={styles.icon} src={base.brq + 'img/xcx/icon15.png'} alt="" draggable={false} />
      <span className={styles.lines}>
        <span className={styles.cname}>{'公司名：' + cert.cname}</span>
        <span className={styles.grey}>{'编号：' + String(cert.sn ?? '')}</span>
        <span className={styles.grey}>{'证件号：' + cert.ccode}</span>
      </span>
      {chosen && <TickGlyph size={22} className={styles.accent} />}
    </button>
  );
}

/**
 * One grid serves three lists. Each use passes callbacks bound to its own selection, so choosing a
 * company seal leaves the personal seal's choice as it was.
 */
function Tiles({
  title,
  list,
  locked,
  isChosen,
  onTap,
}: {
  title: string;
  list: ScanSealItem[];
  /** A follow-up signs with the seal already given: no other can be chosen meanwhile. */
  locked: boolean;
  isChosen: (s: ScanSealItem) => boolean;
  /**
   * Receives the list's own item, not an id: `chosen` and `picked` both look for that same object,
   * and a copy would count as no choice.
   */
  onTap: (s: ScanSealItem) => void;
}) {
  return (
    <section className={styles.block} aria-label={title}>
      <h3 className={styles.heading}>{title}</h3>
      <div className={styles.tiles}>
        {list.map((seal, i) => {
          const chosen = isChosen(seal);
          // A seal without a usable picture gives null here; an empty span of the same class then
          // stands in for the image, and the tile keeps its name and can still be tapped.
          const src = pictureOf(seal.img);
          // The key is the position because a seal's id may be null and so cannot identify a tile.
          // The tiles hold no state, so reusing one for another seal after a reload does no harm.
          return (
            <button key={i} type="button" className={styles.tile + (chosen ? ' ' + styles.chosen : '')} aria-pressed={chosen} disabled={locked} onClick={() => onTap(seal)}>
              {src !== null ? <img className={styles.img} src={src} alt="" draggable={false} /> : <span className={styles.img} />}
              <span className={styles.name}>{seal.name}</span>
              {chosen && <TickGlyph size={18} className={styles.tick} />}
            </button>
          );
        })}
      </div>
    </section>
  );
}

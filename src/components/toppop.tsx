// The banner at the top of the screen that explains why a permission is being asked for. Made
// for one request: `show()` before the system request, `close()` after it.
import { useState } from 'react';
import { navigator, type RouteHandle } from '../common/navigator';
import styles from './toppop.module.css';

export interface ToppopMap {
  isshow: boolean;
  title: string;
  text: string;
}

export class Toppop {
  /** Shared with the banner: `isshow` turns false however the banner goes (tap away or `close`). */
  map: ToppopMap = { isshow: false, title: '权限使用说明', text: '用于为您提供服务' };
  private route: RouteHandle<void> | null = null;

  /** Resolves when the banner is taken down; callers do not await it. */
  show(opts: { title?: string; text?: string } = {}): Promise<void> {
    if (opts.title != null) this.map.title = opts.title;
    if (opts.text != null) this.map.text = opts.text;
    this.map.isshow = true;
    if (this.route?.open) return this.route.result.then(() => undefined);
    const map = this.map;
    const route = navigator.openModal<void>(() => <ToppopFul map={map} />, {
      barrierDismissible: true,
      barrierColor: 'transparent',
      position: 'top',
      transition: 'fade',
    });
    this.route = route;
    return route.result.then(() => {
      if (this.route !== route) return;
      this.route = null;
      map.isshow = false;
    });
  }

  /** Takes down this banner; one already tapped away is not closed again, nor anything else. */
  close(): void {
    if (!this.map.isshow) return;
    this.map.isshow = false;
    const route = this.route;
    this.route = null;
    route?.close();
  }
}

export function ToppopFul({ map }: { map: ToppopMap }) {
  const [texts] = useState(() => ({ title: map.title, text: map.text }));
  return (
    <div className={styles.card} role="alert">
      <div className={styles.title}>{texts.title}</div>
      <div className={styles.text}>{texts.text}</div>
    </div>
  );
}

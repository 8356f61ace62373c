// "动态口令": the user's current dynamic code, fetched on opening and then every 31 seconds
// (a 30-second countdown, then the fetch on the tick after 0).
import { Stateful as Base, useStateful } from '../../common/generic';
import { generateRandomCode } from '../../common/api/account';
import { alertFailure } from '../../common/failure';
import { useRoute } from '../../common/navigator';
import { PageFrame } from '../../components/page_frame';
import { useSecureScreen } from '../../components/secure_screen';
import styles from './dypwd.module.css';

export interface Data {
  /** The dynamic code shown; empty until the first one arrives. */
  dycode: string;
  /** Seconds until the next fetch. */
  countdown: number;
  /** False once the page has left: a pending tick stops there. */
  running: boolean;
}

/** The dynamic code page ("动态口令"): a code that proves on another screen who is signing. */
export class Stateful extends Base<Data> {
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    super({ dycode: '', countdown: 30, running: true });
  }

  override init(): void {
    void this.getdata();
    this.timeloop();
  }

  override dispose(): void {
    this.set({ running: false });
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  async getdata(): Promise<void> {
    const r = await generateRandomCode();
    if (!this.mounted) return;
    if (r.ok) this.set({ dycode: r.data });
    else void alertFailure(r.reply, this);
  }

  timeloop(): void {
    this.timer = setTimeout(() => {
      this.timer = null;
      if (!this.s.running) return;
      const again = this.s.countdown < 1;
      this.set({ countdown: again ? 30 : this.s.countdown - 1 });
      if (again) void this.getdata();
      this.timeloop();
    }, 1000);
  }
}

/** "动态口令": the user's dynamic code and the countdown to the next. */
export function DyPwd() {
  const route = useRoute();
  const st = useStateful(() => new Stateful());
  const s = st.s;
  useSecureScreen();
  return (
    <PageFrame title="动态口令" onBack={() => route.close()}>
      <div className={styles.body}>
        <p className={styles.lead}>进行签署时您可以通过以下动态口令验证身份</p>
        <p className={styles.code} aria-live="polite" data-testid="dycode">
          {s.dycode}
        </p>
        <p className={styles.count}>{s.countdown}秒后自动刷新</p>
      </div>
    </PageFrame>
  );
}

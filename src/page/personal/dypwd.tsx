// "动态口令": the user's current dynamic code, fetched on opening and then every 31 seconds
// (a 30-second countdown, then the fetch on the tick after 0).
import { Stateful as Base, useStateful } from '../../common/generic';
import { generateRandomCode } from '../../common/api/account';
import { alertFailure } from '../../common/failure';
import { useRoute } from '../../common/navigator';
import { PageFrame } from '../../components/page_frame';
import { useSecureScreen } from '../../components/secure_screen';
import styles from './dypwd.module.css';

/** The page takes no arguments. */
export const search: Record<string, never> = {};

export interface Data {
  dycode: string;
  countdown: number;
  running: boolean;
}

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
    this.s.running = false;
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
      if (this.s.countdown < 1) {
        this.s.countdown = 30;
        void this.getdata();
      } else {
        this.s.countdown -= 1;
      }
      if (this.mounted) this.set({});
      this.timeloop();
    }, 1000);
  }
}

export function DyPwd() {
  const route = useRoute();
  const st = useStateful(() => new Stateful());
  const s = st.s;
  useSecureScreen();
  return (
    <PageFrame title="动态口令" onBack={() => route.close()}>
      <div className={styles.body}>
        <p className={styles.lead}>进行签署时您可以通过以下动态口令验证身份</p>
        <p className={styles.code} aria-live="polite">
          {s.dycode}
        </p>
        <p className={styles.count}>{s.countdown}秒后自动刷新</p>
      </div>
    </PageFrame>
  );
}

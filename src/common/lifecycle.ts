// Watches the app going to the background and coming back. A return from the background with
// a live login runs the device verification (biometric signing must still belong to this
// device), unless the account-security page, which handles that itself, is open. The check
// itself is a dialog: start-up hands it in.
import { lifecycle, type AppLifecycleState } from '../platform/lifecycle';
import { ConfigService } from './services/config';
import { session } from './session';

const LINES: Record<AppLifecycleState, string> = {
  detached: '应用被销毁',
  resumed: '应用进入前台',
  inactive: '应用处于非活动状态',
  hidden: '应用被隐藏',
  paused: '应用进入后台',
};

/** The configuration service once registered; lifecycle changes may come before it. */
function configOrNull(): ConfigService | null {
  try {
    return ConfigService.to();
  } catch {
    return null;
  }
}

export class LifecycleController {
  private static instance: LifecycleController | null = null;
  private stop: (() => void) | null = null;

  constructor(
    private readonly verify: () => Promise<void>,
    private readonly config: () => ConfigService | null = configOrNull,
  ) {}

  /** Creates the process's controller and starts it; `verify` runs the device verification. */
  static register(verify: () => Promise<void>): LifecycleController {
    LifecycleController.instance?.onClose();
    const c = new LifecycleController(verify);
    LifecycleController.instance = c;
    c.onInit();
    return c;
  }

  onInit(): void {
    this.stop = lifecycle().listen((state) => this.didChangeAppLifecycleState(state));
    console.log('应用已启动');
  }

  onClose(): void {
    this.stop?.();
    this.stop = null;
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    console.log(LINES[state]);
    const config = this.config();
    if (!config) return;
    if (state === 'paused') config.lifecycleState = 'paused';
    else if (state === 'resumed') this.resumed(config);
  }

  private resumed(config: ConfigService): void {
    if (config.lifecycleState === 'paused' && !config.inSafePage && session.isLive()) {
      // Runs on its own; its failures are its own to show.
      void this.verify();
    }
    config.lifecycleState = null;
  }
}

// The SMS verification code that several pages ask for: the phone-number check and the send
// control's countdown. Each page owns one `SmsCountdown` through its state object.

/** Eleven digits beginning with 1, nothing else (no spaces, no country prefix). */
const PHONE = /^1[0-9][0-9]\d{8}$/;

export function isPhone(value: unknown): boolean {
  return typeof value === 'string' && PHONE.test(value);
}

/** Caption of the send control while no countdown runs. */
export const SEND_TEXT = '发送验证码';

/** The send control as a page's state map holds it. */
export interface SmsFields {
  btnText: string;
  countdown: number;
  canSend: boolean;
}

/** The send control's fields before any code was asked for. */
export const SMS_IDLE: Readonly<SmsFields> = { btnText: SEND_TEXT, countdown: 0, canSend: true };

/** Seconds to wait after a code was sent before another may be asked for. */
export const SMS_SECONDS = 60;

/**
 * The send control: one request at a time, then 60 one-second ticks during which taps are
 * ignored. `changed` runs after every change so that the owner can redraw.
 */
export class SmsCountdown {
  /** Seconds left before another code may be requested. */
  left = 0;
  /** False while a code request is on its way. */
  canSend = true;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private ended = false;

  constructor(private readonly changed: () => void) {}

  /** "发送验证码", or the seconds left followed by "s". */
  get text(): string {
    return this.left > 0 ? this.left + 's' : SEND_TEXT;
  }

  /** What the owner's state map mirrors after each change. */
  get fields(): SmsFields {
    return { btnText: this.text, countdown: this.left, canSend: this.canSend };
  }

  /** Whether a tap would send now. */
  get ready(): boolean {
    return this.canSend && this.left < 1 && !this.ended;
  }

  /**
   * Sends through `request` when ready and starts the countdown on success. Resolves with the
   * call's result for the caller to explain a refusal, or null when the tap was ignored.
   */
  async send<R extends { ok: boolean }>(request: () => Promise<R>): Promise<R | null> {
    if (!this.ready) return null;
    this.canSend = false;
    this.changed();
    let reply: R;
    try {
      reply = await request();
    } catch (e) {
      this.canSend = true;
      this.changed();
      throw e;
    }
    this.canSend = true;
    if (reply.ok) this.start();
    else this.changed();
    return reply;
  }

  /** Starts counting down from `seconds`. */
  start(seconds: number = SMS_SECONDS): void {
    if (this.ended) return;
    this.clear();
    this.left = seconds;
    this.changed();
    this.codeloop();
  }

  /** Stops for good: the owner's page has left the tree. A reply still on its way starts nothing. */
  dispose(): void {
    this.ended = true;
    this.clear();
  }

  private codeloop(): void {
    this.timer = setTimeout(() => {
      this.timer = null;
      this.left -= 1;
      this.changed();
      if (this.left >= 1) this.codeloop();
    }, 1000);
  }

  private clear(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}

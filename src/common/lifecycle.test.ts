/*
 * Feeds a LifecycleController sequences of app states and checks when the injected verify spy runs
 * and what is left in config.lifecycleState. Before each test, storage gets a live login and a
 * fresh config and controller are built, with the check and the config lookup passed in so that no
 * dialog is needed. The first group calls didChangeAppLifecycleState directly, without onInit; the
 * second goes through onInit, once with document visibility events and once with a planted event
 * source.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppLifecycleState } from '../platform/lifecycle';
import { memoryBackend } from '../platform/keyvalue';
import { LifecycleController } from './lifecycle';
import { ConfigService } from './services/config';
import { Storage } from './utils/storage';

/**
 * The slot on globalThis where the last test plants its own event source; beforeEach empties it so
 * that no other test inherits one.
 */
type Fakes = { __zvkFakes?: Record<string, unknown> };

const HOUR = 3_600_000;

/**
 * Replaces the stored login: the reset comes first so that a test can call this again over what
 * beforeEach stored. The token goes to the secure backend, the other keys to prefs.
 */
async function storage(values: Record<string, string>): Promise<void> {
  Storage.resetForTests();
  const secure = Object.fromEntries(Object.entries(values).filter(([k]) => k === 'userToken'));
  const prefs = Object.fromEntries(Object.entries(values).filter(([k]) => k !== 'userToken'));
  await Storage.init({ prefs: memoryBackend(prefs), secure: memoryBackend(secure) });
}

/**
 * A function, not a constant, so the expiry is an hour ahead of the moment of the call. It is text
 * in epoch milliseconds.
 */
const live = () => ({ userToken: 'tk', userTokentime: String(Date.now() + HOUR) });

let config: ConfigService;
let verify: ReturnType<typeof vi.fn<() => Promise<void>>>;
let controller: LifecycleController;

/**
 * The pause is remembered in config between calls, so two runs in one test continue the same
 * sequence.
 */
function run(...states: AppLifecycleState[]): void {
  for (const s of states) controller.didChangeAppLifecycleState(s);
}

beforeEach(async () => {
  // Silences the controller's state lines and also records them for the tests that expect certain
  // log texts.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  delete (globalThis as Fakes).__zvkFakes;
  await storage(live());
  config = ConfigService.register(() => '10001');
  verify = vi.fn(async () => {});
  controller = new LifecycleController(verify, () => config);
});

describe('the resume check', () => {
  // Only paused and resumed touch config.lifecycleState, so hidden and inactive on the way back
  // leave the mark standing. The first resumed clears it, which is why the second finds nothing to
  // act on.
  it('runs once when the app comes back from the background with a live login', () => {
    run('inactive', 'hidden', 'paused');
    expect(config.lifecycleState).toBe('paused');
    run('hidden', 'inactive', 'resumed');
    expect(verify).toHaveBeenCalledTimes(1);
    expect(config.lifecycleState).toBeNull();
    // A second resumed without going away again does nothing.
    run('resumed');
    expect(verify).toHaveBeenCalledTimes(1);
  });

  // The first three rows never set the paused mark. The last one sets it but never reaches
  // resumed, so the mark stays and only verify is checked.
  it.each([
    ['a biometric prompt (inactive, no paused)', ['inactive', 'resumed']],
    ['hidden without paused', ['hidden', 'resumed']],
    ['resumed alone', ['resumed']],
    ['paused, not yet back', ['paused', 'inactive']],
  ] as [string, AppLifecycleState[]][])('does not run for %s', (_name, states) => {
    run(...states);
    expect(verify).not.toHaveBeenCalled();
  });

  // The mark is cleared on resumed whether or not the login is live; otherwise a login made later
  // could trigger the check for an old pause.
  it.each([
    ['no token', { userTokentime: String(Date.now() + HOUR) }],
    ['an expired token', { userToken: 'tk', userTokentime: String(Date.now() - 1) }],
    ['a token without expiry', { userToken: 'tk' }],
  ])('does not run with %s, and forgets the pause', async (_name, values) => {
    await storage(values);
    run('paused', 'resumed');
    expect(verify).not.toHaveBeenCalled();
    expect(config.lifecycleState).toBeNull();
  });

  // inSafePage is read at the moment of resuming, and the mark is cleared outside that condition.
  it('is suppressed while the account-security page is open, and the pause is forgotten', () => {
    config.inSafePage = true;
    run('paused', 'resumed');
    expect(verify).not.toHaveBeenCalled();
    expect(config.lifecycleState).toBeNull();
    // Leaving the page later does not bring the old pause back.
    config.inSafePage = false;
    run('resumed');
    expect(verify).not.toHaveBeenCalled();
  });

  it('only prints before the configuration service exists', () => {
    // With a null config the controller returns right after logging, so neither state is stored
    // and the shared config stays as it was.
    const early = new LifecycleController(verify, () => null);
    expect(() => early.didChangeAppLifecycleState('paused')).not.toThrow();
    early.didChangeAppLifecycleState('resumed');
    expect(verify).not.toHaveBeenCalled();
    expect(config.lifecycleState).toBeNull();
    expect(console.log).toHaveBeenCalledWith('应用进入后台');
    expect(console.log).toHaveBeenCalledWith('应用进入前台');
  });
});

describe('the platform events', () => {
  function setVisibility(v: DocumentVisibilityState) {
    // An own property on document shadows the inherited getter; configurable lets the next call
    // define it again.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => v });
    document.dispatchEvent(new Event('visibilitychange'));
  }

  it('in a browser, hiding and showing the page are paused and resumed', () => {
    const c = new LifecycleController(verify, () => config);
    c.onInit();
    setVisibility('hidden');
    expect(config.lifecycleState).toBe('paused');
    setVisibility('visible');
    expect(verify).toHaveBeenCalledTimes(1);
    c.onClose();
    setVisibility('hidden');
    // Still null from the resume above: after onClose the hidden event no longer reaches the
    // controller.
    expect(config.lifecycleState).toBeNull();
  });

  it('an installed facility feeds the controller until it is closed', () => {
    let emit: ((s: AppLifecycleState) => void) | null = null;
    const stop = vi.fn();
    // Must be in place before onInit, which is where lifecycle() is asked for its source.
    (globalThis as Fakes).__zvkFakes = {
      lifecycle: {
        listen(h: (s: AppLifecycleState) => void) {
          emit = h;
          return stop;
        },
      },
    };
    const c = new LifecycleController(verify, () => config);
    c.onInit();
    expect(console.log).toHaveBeenCalledWith('应用已启动');
    // The listen call inside onInit has assigned emit by now; the assertion is there because the
    // compiler doesn't follow an assignment made in a callback.
    emit!('paused');
    emit!('resumed');
    expect(verify).toHaveBeenCalledTimes(1);
    c.onClose();
    expect(stop).toHaveBeenCalledTimes(1);
  });
});

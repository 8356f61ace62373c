// The one convention for a failed call: a screen shows it with `alertFailure` and goes on; a
// shared loader that cannot go on alerts and throws `AbandonError`, which ends the calling
// task quietly (`quiet`) and is nobody's unhandled rejection.
import type { Owner } from './fn_nav';
import { SESSION_EXPIRED } from './codes';
import { codeOf, failText } from './http';
import { ui } from './ui';

/**
 * The standard alert of a failed reply: msg + "(" + code + ")". An expired login has its own
 * alert, shown once by the API client on the way to the login page, and none here.
 */
export function alertFailure(reply: unknown, owner?: Owner): Promise<boolean | null> {
  return codeOf(reply) === SESSION_EXPIRED ? Promise.resolve(null) : ui.alert(failText(reply), { owner });
}

/**
 * Thrown after a failed reply has been alerted: it ends the calling task, whose remaining steps
 * must not run. Not a fault, so the global filter keeps it out of the error reports.
 */
export class AbandonError extends Error {
  readonly reply: unknown;

  constructor(reply: unknown) {
    super('abandoned: ' + failText(reply));
    this.name = 'AbandonError';
    this.reply = reply;
  }
}

export function isAbandon(e: unknown): e is AbandonError {
  return e instanceof AbandonError;
}

/** Runs a started task; an abandoned one has alerted already, anything else is a fault. */
export function quiet(task: Promise<unknown>): void {
  task.catch((e: unknown) => {
    if (!isAbandon(e)) throw e;
  });
}

let filterInstalled = false;

/** Abandoned tasks are nobody's unhandled rejection; everything else is still reported. */
export function installAbandonFilter(win: Window): void {
  if (filterInstalled) return;
  filterInstalled = true;
  win.addEventListener('unhandledrejection', (event) => {
    if (isAbandon(event.reason)) event.preventDefault();
  });
}

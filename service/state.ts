// The stand-in's whole state, in memory, seeded at start and on every reset.
import { randomBytes } from 'node:crypto';

export interface User {
  userId: string;
  userName: string;
  phone: string;
  password: string;
  nickName: string;
}

export interface Session {
  token: string;
  userId: string;
  /** Milliseconds since the epoch. */
  expires: number;
}

/** A one-shot answer that replaces the next reply of a path (tests drive error paths with it). */
export interface Override {
  path: string;
  /** Reply body; ignored when `status` or `hangup` is set. */
  reply?: unknown;
  status?: number;
  /** Never answer (a receive time-out on the client). */
  hang?: boolean;
  /** Answer this many times (default 1). */
  times?: number;
}

export interface State {
  users: User[];
  sessions: Map<string, Session>;
  overrides: Override[];
  /** Every request the stand-in accepted, for tests to read back. */
  log: { path: string; data: unknown; token: string }[];
}

export const TOKEN_LIFETIME_MS = 81_000_000;

export function seed(): State {
  return {
    users: [
      { userId: '10001', userName: 'demo', phone: '13800000000', password: 'Demo@1234', nickName: '演示用户' },
    ],
    sessions: new Map(),
    overrides: [],
    log: [],
  };
}

export function newSession(state: State, userId: string, now = Date.now()): Session {
  const s = { token: randomBytes(24).toString('hex'), userId, expires: now + TOKEN_LIFETIME_MS };
  state.sessions.set(s.token, s);
  return s;
}

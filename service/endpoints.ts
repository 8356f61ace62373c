// The service paths the client calls. Each names how its body arrives and whether it needs a
// signed-in user; later subsystems add their own tables beside this one.
import type { BodyMode } from './envelope';
import type { ServiceSettings } from './settings';
import { newSession, type Session, type State, type User } from './state';

export interface Reply {
  code: number;
  msg: string;
  data?: unknown;
}

export interface Ctx {
  state: State;
  data: Record<string, unknown>;
  /** The caller's session, when the request carried a live one. */
  session?: Session;
  user?: User;
  token: string;
  settings: ServiceSettings;
  /** The opened envelope's public parameters (ver, tsp, ...); absent for plain posts. */
  envelope?: Record<string, unknown>;
  /** The envelope body's JSON text as the client wrote it. */
  bodyText?: string;
}

/** The context of an endpoint with `auth`: the service has found the caller's session and user. */
export interface AuthedCtx extends Ctx {
  session: Session;
  user: User;
}

/** A reply map, or a bare JSON value where the service answers one. */
export type Answer = Reply | number | Promise<Reply | number>;

interface Place {
  path: string;
  /** Which base address the path hangs under; the API base when absent. */
  base?: 'brt' | 'vmp';
  /** POST unless told otherwise. */
  method?: 'get';
  mode: BodyMode;
  salt?: (data: Record<string, unknown>, env: Record<string, unknown>, text: string) => string;
}

/** An endpoint for signed-in callers only: a request without a live session is refused 400001. */
export interface AuthedEndpoint extends Place {
  auth: true;
  handle: (ctx: AuthedCtx) => Answer;
}

/** An endpoint open to any caller. */
export interface OpenEndpoint extends Place {
  auth: false;
  handle: (ctx: Ctx) => Answer;
}

export type Endpoint = AuthedEndpoint | OpenEndpoint;

/** The request lacks a member or carries a wrong one. */
export const BAD_PARAMS = 100001;

export const ok = (data?: unknown): Reply => ({ code: 0, msg: '成功', data });
export const fail = (code: number, msg: string): Reply => ({ code, msg });
export const text = (v: unknown): string => (typeof v === 'string' ? v : '');
/** An id as sent, text or number alike; '' for anything else. */
export function idText(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return '';
}

/** The refusal of an account being deleted, at every sign-in. */
export const DELETED_ACCOUNT = 200109;

export const coreEndpoints: Endpoint[] = [
  {
    path: 'api/user/login',
    mode: 'enc',
    auth: false,
    salt: (d) => '0' + text(d.userName) + text(d.userPwd),
    handle: ({ state, data }) => {
      const name = text(data.userName);
      const user = state.users.find((u) => u.userName === name || u.phone === name);
      if (!user || user.password !== text(data.userPwd)) return fail(200101, '账号或密码错误');
      if (user.deleted) return fail(DELETED_ACCOUNT, '该账号正在注销中，无法登录');
      return ok(newSession(state, user.userId).token);
    },
  },
  {
    path: 'api/user/refreshToken',
    mode: 'plain',
    auth: true,
    handle: ({ state, session }) => {
      state.sessions.delete(session.token);
      return ok(newSession(state, session.userId).token);
    },
  },
];

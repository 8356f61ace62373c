// The stand-in of the remote signing service: the client's protocol, in-memory state.
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import { parse as parseQuery } from 'node:querystring';
import { readFile, stat } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import path from 'node:path';
import { openEnvelope } from './envelope';
import { multipartOptions } from './multipart';
import { type Ctx, type Endpoint, fail } from './endpoints';
import { SESSION_EXPIRED } from '../src/common/codes';
import { allEndpoints } from './registry';
import { wechatApiRoutes } from './endpoints_login';
import { scansealSocket } from './scanseal_socket';
import { alipayRoutes, payControlRoutes } from './pay_outside';
import { invoiceRoutes } from './endpoints_orders';
import { realNameReturnRoutes } from './endpoints_account';
import { authorisationCardRoutes } from './endpoints_enterprise_apply';
import { stringify } from 'lossless-json';
import { type ServiceSettings, prefixOf } from './settings';
import { newSession, seed, type Session, type State, type User } from './state';

const STATIC_ROOT = fileURLToPath(new URL('./static/', import.meta.url));
const TYPES: Record<string, string> = {
  '.json': 'application/json; charset=utf-8',
  '.html': 'text/html; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.css': 'text/css; charset=utf-8',
};

export interface Service {
  app: FastifyInstance;
  /** The live state; replaced whole by a reset. */
  state(): State;
}

const LOCAL_ORIGIN = /^https?:\/\/(localhost|127\.0\.0\.1)(:\d+)?$/;

export async function buildService(settings: ServiceSettings, endpoints: Endpoint[] = allEndpoints): Promise<Service> {
  let state = seed();
  const app = Fastify({ logger: false });

  await app.register(cors, {
    origin: (origin, cb) => cb(null, !origin || LOCAL_ORIGIN.test(origin)),
    allowedHeaders: ['X-Auth-Token', 'Content-Type', 'Accept'],
  });
  // Form-encoded envelopes arrive when the client sends "str" with a token stored.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    done(null, parseQuery(body as string));
  });

  await app.register(multipart, multipartOptions);

  const bases = { brq: prefixOf(settings.brq), brt: prefixOf(settings.brt), vmp: prefixOf(settings.vmp) };
  // The scan-to-seal relay and its scripted other screen.
  await scansealSocket(app, () => state, settings.brq);

  for (const ep of endpoints) {
    const url = bases[ep.base ?? 'brq'] + ep.path;
    if (ep.method === 'get') app.get(url, async (req, res) => handle(ep, req, res));
    else app.post(url, async (req, res) => handle(ep, req, res));
  }

  async function handle(ep: Endpoint, req: FastifyRequest, res: FastifyReply): Promise<unknown> {
    const header = req.headers['x-auth-token'];
    const token = typeof header === 'string' ? header : '';
    // A request held on its way arrives late and is checked as it is then.
    const late = state.overrides.find((o) => o.path === ep.path);
    if (late && !answers(late) && (late.delayMs || late.gate)) {
      takeOverride(ep.path);
      if (late.delayMs) await new Promise((r) => setTimeout(r, late.delayMs));
      await late.gate;
    }
    // A test's override replaces the answer only: what the app sent is opened, checked and
    // logged like any other request, so a wrong envelope or a dead session still shows.
    const opened = openEnvelope(req.body ?? {}, ep.mode, settings, token, ep.salt);
    if (!opened.ok) {
      state.log.push({ path: ep.path, data: null, token, refused: opened.code });
      return fail(opened.code, opened.msg);
    }
    const session = state.sessions.get(token);
    const user = session ? state.users.find((u) => u.userId === session.userId) : undefined;
    // A session of a user the service no longer knows is no session.
    if (ep.auth && (!session || !user || session.expires <= Date.now())) {
      state.log.push({ path: ep.path, data: opened.data, token, refused: SESSION_EXPIRED });
      return fail(SESSION_EXPIRED, '登录已失效');
    }
    state.log.push({ path: ep.path, data: opened.data, token });
    const override = takeOverride(ep.path);
    if (override?.delayMs) await new Promise((r) => setTimeout(r, override.delayMs));
    if (override && answers(override)) return overridden(override, res);
    const ctx: Ctx = { state, data: opened.data, session, user, token, settings, envelope: opened.envelope, bodyText: opened.text };
    const out = await (ep.auth ? ep.handle({ ...ctx, session: session as Session, user: user as User }) : ep.handle(ctx));
    // Amounts go out with their own number text (30.0 stays 30.0), bare values as they are.
    return res.type('application/json; charset=utf-8').send(stringify(out) ?? 'null');
  }

  // A test may answer a path that no table here serves yet; any other such request is refused
  // with 404 and logged, so that "the app sent no X" can fail.
  app.setNotFoundHandler(async (req, res) => {
    const url = req.url.split('?')[0];
    const prefix = [bases.brt, bases.vmp, bases.brq].find((b) => url.startsWith(b));
    const p = prefix !== undefined ? url.slice(prefix.length) : url;
    const header = req.headers['x-auth-token'];
    const token = typeof header === 'string' ? header : '';
    const override = req.method === 'POST' && prefix !== undefined ? takeOverride(p) : undefined;
    if (!override) {
      if (req.method !== 'OPTIONS') state.log.push({ path: p, data: null, token, refused: 404 });
      return res.code(404).send({ message: 'Route ' + req.method + ':' + url + ' not found', error: 'Not Found', statusCode: 404 });
    }
    // Unknown here, so its envelope cannot be opened: logged as it came.
    state.log.push({ path: p, data: req.body ?? null, token });
    if (override.delayMs) await new Promise((r) => setTimeout(r, override.delayMs));
    return overridden(override, res);
  });

  /** Whether an override gives the answer itself, rather than holding the request. */
  function answers(o: State['overrides'][number]): boolean {
    return Boolean(o.hang || o.status || o.reply !== undefined || !(o.delayMs || o.gate));
  }

  function overridden(o: State['overrides'][number], res: FastifyReply): unknown {
    if (o.hang) return new Promise(() => {});
    if (o.status) return res.code(o.status).send({ code: o.status, msg: 'stand-in' });
    return o.reply;
  }

  function takeOverride(p: string) {
    const i = state.overrides.findIndex((o) => o.path === p);
    if (i < 0) return undefined;
    const o = state.overrides[i];
    o.times = (o.times ?? 1) - 1;
    if (o.times <= 0) state.overrides.splice(i, 1);
    return o;
  }

  // Avatars uploaded through the profile page.
  app.get(bases.brq + 'img/avatar/:file', async (req, res) => {
    const id = (req.params as { file: string }).file.replace(/\.jpg$/, '');
    const data = state.users.find((u) => u.userId === id)?.portraitData;
    if (!data) return res.code(404).send();
    return res.type('image/jpeg').send(Buffer.from(data, 'base64'));
  });

  // Static documents under the API base: help data, agreements, pictures.
  app.get(bases.brq + '*', async (req, res) => {
    const rel = decodeURIComponent((req.params as { '*': string })['*']);
    const missing = () => {
      const header = req.headers['x-auth-token'];
      state.log.push({ path: rel, data: null, token: typeof header === 'string' ? header : '', refused: 404 });
      return res.code(404).send();
    };
    if (!['data/', 'agree/', 'img/', 'res/'].some((p) => rel.startsWith(p))) return missing();
    const file = path.resolve(STATIC_ROOT, rel);
    if (!file.startsWith(STATIC_ROOT)) return missing();
    try {
      if (!(await stat(file)).isFile()) return missing();
    } catch {
      return missing();
    }
    return res.type(TYPES[path.extname(file)] ?? 'application/octet-stream').send(await readFile(file));
  });
  // The login page's reachability probe.
  app.get(bases.vmp, async () => 'ok');
  // WeChat's code exchange (the app's WeChat API host points here in development and tests).
  wechatApiRoutes(app, bases.brq, () => state);

  // Test control: reset, one-shot overrides, sessions, the request log.
  app.post('/__control/reset', async () => {
    state = seed();
    return { ok: true };
  });
  app.post('/__control/override', async (req) => {
    state.overrides.push(req.body as State['overrides'][number]);
    return { ok: true };
  });
  app.post('/__control/session', async (req) => {
    const { userId, expires } = req.body as { userId?: string; expires?: number };
    const s = newSession(state, userId ?? state.users[0].userId);
    if (typeof expires === 'number') s.expires = expires;
    return s;
  });
  app.get('/__control/log', async () => state.log);
  payControlRoutes(app, () => state);
  alipayRoutes(app, bases.brq, () => state);
  realNameReturnRoutes(app, bases.brq, () => state);
  authorisationCardRoutes(app, () => state);
  invoiceRoutes(app, settings);

  return { app, state: () => state };
}

// The scan-to-seal relay and the "other screen" in one. The phone connects to
// /qnlkst/wkst/<its own session id> and says "start" to the peer id it scanned; from then on
// that peer's frames go to that connection. Tests play the other screen through the control
// routes: make a peer (its QR text), send frames in either dialect, read back every frame the
// phone sent, close the connection from the relay's side.
//
//   POST /__control/ws/peer                 {peerId?}          → {peerId, qr}
//   GET  /__control/ws/peer/:id                                → {links: [{guid, open}], received: [{guid, text, frame}]}
//   POST /__control/ws/peer/:id/send        {frames: [Frame]}  → {sent}
//   POST /__control/ws/peer/:id/close                          → {closed}
//
// A Frame is {msgType, scene?, src?, body?} with `body` JSON-encoded before it goes out (as the
// real relay sends it), or {bodyText} to send a body text as it is, or {raw} for the whole frame.
import { randomBytes } from 'node:crypto';
import { createServer, type Server } from 'node:http';
import websocket from '@fastify/websocket';
import type { FastifyInstance } from 'fastify';
import type { State } from './state';

export const SOCKET_PATH = '/qnlkst/wkst/';

/** What the relay needs of a connection (a `ws` socket, or anything that behaves like one). */
interface Sock {
  send(text: string): void;
  close(): void;
  on(event: 'message', listener: (data: unknown, isBinary: boolean) => void): void;
  on(event: 'close', listener: () => void): void;
}

interface Link {
  guid: string;
  sock: Sock;
  open: boolean;
}

interface Peer {
  links: Link[];
  received: { guid: string; text: string; frame: unknown }[];
}

interface Relay {
  peers: Map<string, Peer>;
  /** Frames of connections that have not said "start" to any peer (yet). */
  stray: { guid: string; text: string }[];
}

export interface Frame {
  msgType?: string;
  scene?: string | null;
  src?: string;
  body?: unknown;
  bodyText?: string;
  raw?: string;
}

// One relay per seeded state: a reset of the stand-in starts with no peers.
const relays = new WeakMap<State, Relay>();

function relayOf(state: State): Relay {
  let r = relays.get(state);
  if (!r) {
    r = { peers: new Map(), stray: [] };
    relays.set(state, r);
  }
  return r;
}

function peerOf(relay: Relay, id: string): Peer {
  let p = relay.peers.get(id);
  if (!p) {
    p = { links: [], received: [] };
    relay.peers.set(id, p);
  }
  return p;
}

function parse(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** The text of one frame from the other screen. */
export function frameText(f: Frame): string {
  if (typeof f.raw === 'string') return f.raw;
  const out: Record<string, unknown> = { msgType: f.msgType };
  if (f.scene !== undefined) out.scene = f.scene;
  if (f.src !== undefined) out.src = f.src;
  out.body = typeof f.bodyText === 'string' ? f.bodyText : JSON.stringify(f.body ?? {});
  return JSON.stringify(out);
}

export async function scansealSocket(app: FastifyInstance, state: () => State, brq: string): Promise<void> {
  await app.register(websocket);

  app.register(async (scope) => {
    scope.get(SOCKET_PATH + ':guid', { websocket: true }, (sock: Sock, req) => {
      const guid = (req.params as { guid: string }).guid;
      const relay = relayOf(state());
      let peer: Peer | null = null;
      const link: Link = { guid, sock, open: true };
      sock.on('message', (data, isBinary) => {
        if (isBinary) return;
        const text = String(data);
        const frame = parse(text);
        if (!peer) {
          const to = frame && typeof frame === 'object' ? (frame as { msgType?: unknown; msgTo?: unknown }) : {};
          if (to.msgType === 'start' && typeof to.msgTo === 'string' && to.msgTo !== '') {
            peer = peerOf(relay, to.msgTo);
            peer.links.push(link);
          } else {
            relay.stray.push({ guid, text });
            return;
          }
        }
        peer.received.push({ guid, text, frame });
      });
      sock.on('close', () => {
        link.open = false;
      });
    });
  });

  app.post('/__control/ws/peer', async (req) => {
    const body = (req.body ?? {}) as { peerId?: string };
    const peerId = body.peerId ?? 'peer-' + randomBytes(6).toString('hex');
    peerOf(relayOf(state()), peerId);
    return { peerId, qr: brq + 'appdown.html?cid=' + peerId };
  });

  app.get('/__control/ws/peer/:id', async (req) => {
    const peer = peerOf(relayOf(state()), (req.params as { id: string }).id);
    return { links: peer.links.map((l) => ({ guid: l.guid, open: l.open })), received: peer.received };
  });

  /** The newest open connection that said "start" to this peer. */
  const current = (id: string): Link | undefined => {
    const links = peerOf(relayOf(state()), id).links.filter((l) => l.open);
    return links[links.length - 1];
  };

  app.post('/__control/ws/peer/:id/send', async (req, res) => {
    const link = current((req.params as { id: string }).id);
    if (!link) return res.code(409).send({ error: 'no open connection for this peer' });
    const frames = ((req.body ?? {}) as { frames?: Frame[] }).frames ?? [];
    for (const f of frames) link.sock.send(frameText(f));
    return { sent: frames.length };
  });

  app.post('/__control/ws/peer/:id/close', async (req) => {
    const link = current((req.params as { id: string }).id);
    if (!link) return { closed: 0 };
    // Closed for the relay at once; the closing handshake may take its time.
    link.open = false;
    link.sock.close();
    return { closed: 1 };
  });
}

/**
 * A second listener on the scan-to-seal port (development: the app connects to the API host on
 * its own port) that hands every upgrade to the stand-in's server.
 */
export function listenSocketPort(app: FastifyInstance, port: number, host = '127.0.0.1'): Promise<Server> {
  const server = createServer((_req, res) => {
    res.statusCode = 404;
    res.end();
  });
  server.on('upgrade', (req, socket, head) => app.server.emit('upgrade', req, socket, head));
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve(server));
  });
}

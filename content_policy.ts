// The content-security policy of the app's page, from the build's settings. Scripts come only
// from the app itself (no inline script, no eval); the page talks only to the service's hosts,
// WeChat's code exchange and the scan-to-seal socket; frames show only the service's pages.
// Styles may be inline: the crop view and the component library set their own. Pictures may
// come from any secure host, since avatars and logos are addresses the service hands out.
//
// On the phone Capacitor puts its bridge into the page as a document-start script, which the
// policy does not govern (very old web views, without that feature, would need inline script).

export interface PolicySettings {
  VITE_BRQ?: string;
  VITE_BRT?: string;
  VITE_VMP?: string;
  VITE_WX_API?: string;
  VITE_WS_PORT?: string;
  VITE_WS_SCHEME?: string;
}

function originOf(address: string | undefined): string | null {
  if (!address) return null;
  try {
    const u = new URL(address);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.origin : null;
  } catch {
    return null;
  }
}

/** The scan-to-seal socket's origin, as the app builds its address. */
function socketOrigin(env: PolicySettings): string | null {
  const api = originOf(env.VITE_BRQ);
  if (!api || !env.VITE_WS_PORT) return null;
  const u = new URL(api);
  const forced = env.VITE_WS_SCHEME;
  const scheme = forced === 'ws' || forced === 'wss' ? forced : u.protocol === 'https:' ? 'wss' : 'ws';
  return `${scheme}://${u.hostname}:${env.VITE_WS_PORT}`;
}

const unique = (list: (string | null)[]): string[] => [...new Set(list.filter((v): v is string => v !== null))];

export function contentPolicy(env: PolicySettings): string {
  const service = unique([originOf(env.VITE_BRQ), originOf(env.VITE_BRT), originOf(env.VITE_VMP)]);
  const connect = unique([...service, originOf(env.VITE_WX_API), socketOrigin(env)]);
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'"]],
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['img-src', ["'self'", 'data:', 'blob:', 'https:', ...service]],
    ['font-src', ["'self'", 'data:']],
    ['connect-src', ["'self'", ...connect]],
    ['frame-src', service.length ? service : ["'none'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
  ];
  return directives.map(([name, values]) => `${name} ${values.join(' ')}`).join('; ');
}

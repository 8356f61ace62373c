// The Java plugin and this bridge must agree on every name: an option, a result key or a
// failure kind spelt differently is a silent failure on the phone. Both are read as text.
import { describe, expect, it } from 'vitest';
import bridgeSource from './native_http.ts?raw';
import pluginSource from '../../android/app/src/main/java/com/zorvick/app/NativeHttpPlugin.java?raw';
import httpSource from '../../android/app/src/main/java/com/zorvick/app/NativeHttp.java?raw';

const all = (re: RegExp, text: string) => [...text.matchAll(re)].map((m) => m[1]);

function fields(name: string): string[] {
  const body = new RegExp(`export interface ${name} \\{([\\s\\S]*?)\\n\\}`).exec(bridgeSource)?.[1] ?? '';
  return all(/^ {2}(\w+)\??:/gm, body).sort();
}

function javaMethod(name: string): string {
  const start = pluginSource.indexOf(`public void ${name}(PluginCall call)`);
  const next = pluginSource.indexOf('@PluginMethod', start);
  return pluginSource.slice(start, next === -1 ? undefined : next);
}

describe('the Java plugin and the bridge agree', () => {
  it('on the plugin name and its methods', () => {
    expect(/@CapacitorPlugin\(name = "(\w+)"\)/.exec(pluginSource)?.[1]).toBe(/registerPlugin<NativeHttpPlugin>\('(\w+)'\)/.exec(bridgeSource)?.[1]);
    const methods = /export interface NativeHttpPlugin \{([\s\S]*?)\n\}/.exec(bridgeSource)?.[1] ?? '';
    expect(all(/@PluginMethod\s+public void (\w+)\(/g, pluginSource).sort()).toEqual(all(/^ {2}(\w+)\(/gm, methods).sort());
  });

  it('on the options of a request and of a cancellation, and the keys of a reply', () => {
    expect([...new Set(all(/call\.get\w+\("(\w+)"/g, javaMethod('request')))].sort()).toEqual(fields('NativeHttpRequest'));
    expect(all(/call\.get\w+\("(\w+)"/g, javaMethod('cancel'))).toEqual(['id']);
    expect(all(/out\.put\("(\w+)"/g, javaMethod('request')).sort()).toEqual(fields('NativeHttpReply'));
  });

  it('on the failure kinds', () => {
    const kinds = /const KINDS: readonly NativeFailureKind\[\] = \[([^\]]*)\]/.exec(bridgeSource)?.[1] ?? '';
    const bridge = all(/'(\w+)'/g, kinds).sort();
    const classify = httpSource.slice(httpSource.indexOf('static Failure classify('));
    const java = new Set([...all(/new Failure\("(\w+)",/g, httpSource), ...all(/"(\w+Timeout)"/g, classify), ...all(/reject\("[^"]*", "(\w+)"\)/g, pluginSource)]);
    expect([...java].sort()).toEqual(bridge);
  });
});

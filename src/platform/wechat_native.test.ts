// The Java plugin and this bridge must agree on every name: a method, an option, a result key
// or an event field spelt differently is a silent failure on the phone. Both sources are read
// as text: the bridge through the TypeScript parser, the Java by its few fixed shapes.
import ts from 'typescript';
import { describe, expect, it } from 'vitest';
import bridgeSource from './wechat.ts?raw';
import typesSource from './wechat_types.ts?raw';
import pluginSource from '../../android/app/src/main/java/com/zorvick/app/WechatPlugin.java?raw';
import rulesSource from '../../android/app/src/main/java/com/zorvick/app/Wechat.java?raw';

// ---- the bridge ----

// The bridge, and the types it shares with the development stand-in.
const files = [
  ts.createSourceFile('wechat.ts', bridgeSource, ts.ScriptTarget.Latest, true),
  ts.createSourceFile('wechat_types.ts', typesSource, ts.ScriptTarget.Latest, true),
];

function declaration<T extends ts.Node>(test: (n: ts.Node) => n is T, name: string): T {
  for (const file of files)
    for (const s of file.statements) {
      if (test(s) && (s as unknown as { name?: ts.Identifier }).name?.text === name) return s;
    }
  throw new Error(`no ${name} in wechat.ts or wechat_types.ts`);
}

/** Field names of an inline type literal, or of an interface of this file it names. */
function fieldsOf(type: ts.TypeNode): string[] {
  const members = ts.isTypeLiteralNode(type)
    ? type.members
    : ts.isTypeReferenceNode(type)
      ? declaration(ts.isInterfaceDeclaration, type.typeName.getText()).members
      : null;
  if (!members) throw new Error(`unexpected type ${type.getText()}`);
  return members.map((m) => m.name!.getText()).sort();
}

/** The one key of a `Promise<{ key: boolean }>`. */
function resultKey(type: ts.TypeNode): string {
  if (!ts.isTypeReferenceNode(type) || !type.typeArguments) throw new Error(type.getText());
  return fieldsOf(type.typeArguments[0]).join(',');
}

const pluginInterface = declaration(ts.isInterfaceDeclaration, 'WechatPlugin');
const bridgeMethods = new Map<string, { options: string[]; result: string }>();
let bridgeEvent = '';
let bridgeEventFields: string[] = [];
for (const m of pluginInterface.members) {
  if (!ts.isMethodSignature(m)) continue;
  const name = m.name.getText();
  if (name === 'addListener') {
    const [event, listener] = m.parameters;
    bridgeEvent = (event.type as ts.LiteralTypeNode).literal.getText().slice(1, -1);
    const fn = listener.type as ts.FunctionTypeNode;
    bridgeEventFields = fieldsOf(fn.parameters[0].type!);
    continue;
  }
  bridgeMethods.set(name, { options: fieldsOf(m.parameters[0].type!), result: resultKey(m.type!) });
}
const registeredName = /registerPlugin<WechatPlugin>\('(\w+)'\)/.exec(bridgeSource)?.[1];
const typeAlias = declaration(ts.isTypeAliasDeclaration, 'MiniProgramType').type as ts.UnionTypeNode;
const bridgeTypes = typeAlias.types.map((t) => (t as ts.LiteralTypeNode).literal.getText().slice(1, -1)).sort();

// ---- the Java ----

/** The body of the method whose header ends at `from`, by its braces. */
function bodyFrom(source: string, from: number): string {
  const open = source.indexOf('{', from);
  let depth = 0;
  for (let i = open; i < source.length; i++) {
    if (source[i] === '{') depth++;
    else if (source[i] === '}' && --depth === 0) return source.slice(open, i + 1);
  }
  throw new Error('unbalanced braces');
}

function methodBody(source: string, header: RegExp): string {
  const m = header.exec(source);
  if (!m) throw new Error(`no ${header}`);
  return bodyFrom(source, m.index + m[0].length);
}

const all = (re: RegExp, text: string) => [...text.matchAll(re)].map((m) => m[1]);

const javaMethods = new Map<string, { options: string[]; results: string[] }>();
for (const m of pluginSource.matchAll(/@PluginMethod\s+public void (\w+)\(PluginCall call\)/g)) {
  const body = bodyFrom(pluginSource, m.index + m[0].length);
  javaMethods.set(m[1], {
    options: [...new Set(all(/call\.get\w+\("(\w+)"/g, body))].sort(),
    results: [...new Set(all(/(?:result\(|installed\(call, )"(\w+)"/g, body))],
  });
}
const eventBody = methodBody(rulesSource, /static Map<String, Object> event\(BaseResp resp, AuthGate gate\)/);
const kindBody = methodBody(rulesSource, /static String kind\(BaseResp resp\)/);
const typesBody = methodBody(rulesSource, /static int miniProgramType\(String type\)/);

// What the native side leaves unread on purpose: the app id is the build's own, the universal
// link and the iOS switch matter only on iOS, and a card's picture always goes as JPEG.
const UNREAD: Record<string, string[]> = {
  register: ['appId', 'ios', 'universalLink'],
  shareMiniProgram: ['thumbSuffix'],
};

describe('the Java plugin and the bridge agree', () => {
  it('on the plugin name and its methods', () => {
    expect(/@CapacitorPlugin\(name = "(\w+)"\)/.exec(pluginSource)?.[1]).toBe(registeredName);
    expect([...javaMethods.keys()].sort()).toEqual([...bridgeMethods.keys()].sort());
  });

  it.each([...bridgeMethods.keys()])('on the options and the result of %s', (name) => {
    const bridge = bridgeMethods.get(name)!;
    const java = javaMethods.get(name)!;
    expect(bridge.options).toEqual(expect.arrayContaining(java.options));
    expect(bridge.options.filter((o) => !java.options.includes(o))).toEqual(UNREAD[name] ?? []);
    expect(java.results).toEqual([bridge.result]);
  });

  it('on the event, its fields and the login answer’s type', () => {
    expect(all(/notifyListeners\("(\w+)"/g, pluginSource)).toEqual([bridgeEvent]);
    expect(all(/\.put\("(\w+)"/g, eventBody).sort()).toEqual(bridgeEventFields);
    // toResponse tells a login answer by this type.
    expect(/SendAuth\.Resp\) return "(\w+)"/.exec(kindBody)?.[1]).toBe('auth');
    expect(bridgeSource).toContain("raw.type !== 'auth'");
  });

  it('on the mini-program type names', () => {
    expect(all(/"(\w+)"\.equals\(type\)/g, typesBody).sort()).toEqual(bridgeTypes);
  });
});

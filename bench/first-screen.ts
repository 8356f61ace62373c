// Size of what the first screen loads: the entry chunk, the chunks it imports statically and
// their CSS (what index.html pulls in before anything renders), against a gzip budget.
import { build, type Manifest, type Rollup } from 'vite';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

/** Gzip bytes the first screen may load. */
const FIRST_SCREEN_BUDGET_GZIP = 350_000;

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const OUT = path.join(ROOT, '.test-results', 'bench', 'app');

/** Files of `entry` and of everything it imports statically, CSS included, each once. */
function firstScreenFiles(manifest: Manifest, entry = 'index.html'): string[] {
  const files = new Set<string>();
  const seen = new Set<string>();
  const visit = (key: string) => {
    if (seen.has(key)) return;
    seen.add(key);
    const chunk = manifest[key];
    if (!chunk) throw new Error(`manifest has no entry ${key}`);
    files.add(chunk.file);
    for (const css of chunk.css ?? []) files.add(css);
    for (const dep of chunk.imports ?? []) visit(dep);
  };
  visit(entry);
  return [...files].filter((f) => f.endsWith('.js') || f.endsWith('.css'));
}

const kB = (n: number) => `${(n / 1000).toFixed(1)} kB`.padStart(10);

function quiet(warning: Rollup.RollupLog, warn: (w: Rollup.RollupLog) => void) {
  if (warning.code === 'INVALID_ANNOTATION' && warning.id?.includes('node_modules')) return;
  warn(warning);
}

async function main() {
  // The development settings fill the base addresses; the libraries build as they ship.
  process.env.NODE_ENV = 'production';
  await build({
    root: ROOT,
    configFile: path.join(ROOT, 'vite.config.ts'),
    mode: 'development',
    logLevel: 'warn',
    build: { outDir: OUT, emptyOutDir: true, manifest: true, rollupOptions: { onwarn: quiet } },
  });
  const manifest = JSON.parse(readFileSync(path.join(OUT, '.vite', 'manifest.json'), 'utf8')) as Manifest;
  let raw = 0;
  let gz = 0;
  console.log('first screen (entry chunk, its static imports and their CSS):');
  for (const file of firstScreenFiles(manifest)) {
    const body = readFileSync(path.join(OUT, file));
    const zipped = gzipSync(body).length;
    raw += body.length;
    gz += zipped;
    console.log(`  ${file.padEnd(40)} ${kB(body.length)} ${kB(zipped)} gzip`);
  }
  const verdict = gz <= FIRST_SCREEN_BUDGET_GZIP ? 'pass' : 'FAIL (over budget)';
  console.log(`  ${'total'.padEnd(40)} ${kB(raw)} ${kB(gz)} gzip`);
  console.log(`  budget ${kB(FIRST_SCREEN_BUDGET_GZIP).trim()} gzip: ${verdict}`);
}

await main();

// The app's own Android Java, proven where no Android SDK or Gradle runs: javac compiles
// android/app/src/main/java against the stand-ins in android/app/src/test-stubs, then the JUnit
// tests in android/app/src/test run on the plain JVM. Skips with one line when no JDK is present.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { isExecutable } from './chromium.mjs';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const SRC = path.join(ROOT, 'android', 'app', 'src');
const JAVA_DIRS = ['/usr/share/java'];

/** The JDK tool `name` (javac, java): JAVA_HOME's, else the first on PATH. */
function tool(name) {
  const home = process.env.JAVA_HOME;
  if (home && isExecutable(path.join(home, 'bin', name))) return path.join(home, 'bin', name);
  for (const dir of (process.env.PATH ?? '').split(path.delimiter).filter(Boolean)) {
    if (isExecutable(path.join(dir, name))) return path.join(dir, name);
  }
  return undefined;
}

/** Installs Debian packages when we run as root (a fresh CI machine); false when that is not possible. */
function aptInstall(...packages) {
  if (process.getuid?.() !== 0) return false;
  console.log(`Installing ${packages.join(' ')} with apt-get ...`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  let r = spawnSync('apt-get', ['install', '-y', ...packages], { stdio: 'inherit', env });
  if (r.status !== 0) {
    spawnSync('apt-get', ['update'], { stdio: 'inherit', env });
    r = spawnSync('apt-get', ['install', '-y', ...packages], { stdio: 'inherit', env });
  }
  return r.status === 0;
}

function javaFiles(dir) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true })
    .map((f) => path.join(dir, String(f)))
    .filter((f) => f.endsWith('.java'))
    .sort();
}

function findJar(names) {
  for (const dir of JAVA_DIRS) {
    for (const name of names) {
      const file = path.join(dir, name);
      if (existsSync(file)) return file;
    }
  }
  return undefined;
}

function junitJars() {
  const junit = findJar(['junit4.jar']);
  const hamcrest = findJar(['hamcrest-core.jar', 'hamcrest.jar']);
  return junit && hamcrest ? [junit, hamcrest] : undefined;
}

function run(cmd, args) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', cwd: ROOT });
  if (r.error) console.error(`${cmd}: ${r.error.message}`);
  return r.status === 0;
}

let javac = tool('javac');
if (!javac && aptInstall('openjdk-17-jdk-headless')) javac = tool('javac');
const java = tool('java');
if (!javac || !java) {
  console.log('android java: skipped, no JDK found (javac); install one (apt-get install openjdk-17-jdk-headless) to compile the app\'s own Java');
  process.exit(0);
}

/** Compiles the app's Java, then compiles and runs the JUnit tests; true when all passed. */
function check(out) {
  const JAVAC = ['--release', '17', '-encoding', 'UTF-8', '-Xlint:all', '-Werror', '-d', out];
  const main = javaFiles(path.join(SRC, 'main', 'java'));
  const stubs = javaFiles(path.join(SRC, 'test-stubs', 'java'));
  if (!run(javac, [...JAVAC, ...stubs, ...main])) {
    console.error("android java: the app's Java does not compile against the stand-ins");
    return false;
  }
  console.log(`android java: ${main.length} source files compile`);
  let jars = junitJars();
  if (!jars && aptInstall('junit4')) jars = junitJars();
  if (!jars) {
    console.log('android java: JUnit tests skipped, no junit4.jar (apt-get install junit4)');
    return true;
  }
  const testDir = path.join(SRC, 'test', 'java');
  const tests = javaFiles(testDir);
  const cp = [out, ...jars].join(path.delimiter);
  if (!run(javac, [...JAVAC, '-cp', cp, ...tests])) return false;
  const classes = tests.map((f) => path.relative(testDir, f).replace(/\.java$/, '').split(path.sep).join('.'));
  return run(java, ['-Djava.awt.headless=true', '-cp', cp, 'org.junit.runner.JUnitCore', ...classes]);
}

const out = mkdtempSync(path.join(os.tmpdir(), 'android-java-'));
let ok = false;
try {
  ok = check(out);
} finally {
  rmSync(out, { recursive: true, force: true });
}
process.exit(ok ? 0 : 1);

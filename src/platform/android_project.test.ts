// @vitest-environment node
// The Android project's rules for what leaves the app: no backups or transfers of its data, and
// a file provider that shares no more than the camera's photograph.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

const RES = path.join(import.meta.dirname, '../../android/app/src/main');
const read = (file: string) => readFileSync(path.join(RES, file), 'utf8');
const withoutComments = (xml: string) => xml.replace(/<!--[\s\S]*?-->/g, '');

describe('the Android project', () => {
  const manifest = withoutComments(read('AndroidManifest.xml'));
  const application = /<application\b[^>]*>/.exec(manifest)?.[0] ?? '';

  it('allows no backup, and excludes every domain from cloud backups and device transfers', () => {
    expect(application).toMatch(/android:allowBackup="false"/);
    expect(application).toMatch(/android:dataExtractionRules="@xml\/data_extraction_rules"/);
    const rules = withoutComments(read('res/xml/data_extraction_rules.xml'));
    const domains = ['root', 'file', 'database', 'sharedpref', 'external', 'device_root', 'device_file', 'device_database', 'device_sharedpref'];
    for (const part of ['cloud-backup', 'device-transfer']) {
      const body = new RegExp(`<${part}>([\\s\\S]*?)</${part}>`).exec(rules)?.[1] ?? '';
      expect([...body.matchAll(/<exclude domain="(\w+)"/g)].map((m) => m[1]).sort(), part).toEqual([...domains].sort());
      expect(body, part).not.toMatch(/<include\b/);
    }
  });

  it('shares through its file provider only the camera plugin\'s own picture folder', () => {
    const provider = /<provider\b[\s\S]*?<\/provider>/.exec(manifest)?.[0] ?? '';
    expect(provider).toMatch(/android:exported="false"/);
    const paths = withoutComments(read('res/xml/file_paths.xml'));
    const entries = [...paths.matchAll(/<([\w-]+-path)\b[^>]*\bpath="([^"]*)"/g)].map((m) => [m[1], m[2]]);
    expect(entries).toEqual([['external-files-path', 'Pictures/']]);
  });
});

/*
 * Feeds package addresses to the updater's anchor-click path and checks that each one ends either
 * in a single opened link or in a single reported error.
 */
import { describe, expect, it, vi } from 'vitest';
import { appUpdate, type UpdateRecord } from './appupdate';

const record = (downloadUrl: string): UpdateRecord => ({
  hasUpdate: true,
  isForce: false,
  isIgnorable: false,
  versionCode: 1000,
  versionName: '1.0.1',
  updateContent: '修改已知问题',
  downloadUrl,
  apkSize: 0,
  apkMd5: '',
});

describe('the browser updater', () => {
  it.each([
    ['https://dl.example/zorvick.apk', 'https://dl.example/zorvick.apk'],
    ['http://127.0.0.1:8600/download/z.apk', 'http://127.0.0.1:8600/download/z.apk'],
    ['javascript:alert(1)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['file:///sdcard/z.apk', null],
    ['', null],
    ['zorvick.apk', null],
  ])('%s: opens %s', async (url, opened) => {
    const hrefs: string[] = [];
    // The anchor never joins the document, so the click is caught on the prototype; a plain
    // function keeps `this` as the anchor.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      hrefs.push(this.href);
      expect(this.rel).toContain('noopener');
    });
    const errors: string[] = [];
    const updater = appUpdate();
    await updater.init({} as never);
    // Must precede the download, since the default reporter only logs.
    updater.onError((e) => errors.push(e.message));
    await updater.download(record(url));
    expect(hrefs).toEqual(opened ? [opened] : []);
    expect(errors).toEqual(opened ? [] : ['下载地址无效']);
  });
});

/*
 * Exercises the permission, scanning, photo and compression helpers against fake platform
 * facilities, while the app's own navigator and banner code runs for real. Each test installs its
 * fakes on a shared global, calls a helper, then compares the arrays and mocks that recorded
 * requests, banners and alerts. The navigator is shared state too: its depth shows whether a
 * banner or the scanner's route is open, so it is reset to a single root before each test. Fakes
 * must be installed before the helper is called, and they are removed after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isValidElement, type ReactNode } from 'react';
import imageCompression from 'browser-image-compression';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { checkPermisson, getphoto, scan, type PermissionOptions } from './device';
import { imageToBase64AndCompress } from '../common/utils/compress';
import { alert } from './cards';
import { navigator, NavigatorView } from '../common/navigator';
import { Toppop } from './toppop';
import type { AppPermission, PermissionsFacility, PermissionStatus } from '../platform/permissions';

// Vitest hoists these mocks above the imports, so device.tsx receives the fake alert as well. It
// resolves at once, leaving no dialog to dismiss.
vi.mock('./cards', () => ({ alert: vi.fn(() => Promise.resolve(true)) }));
vi.mock('browser-image-compression', () => ({ default: vi.fn() }));

/**
 * These ten bytes serve as the compressor's result, so the expected Base64 and the logged length
 * are both derived from this array.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4, 0xff, 0xd9]);

// jsdom's File has no arrayBuffer()
const fileOf = (bytes: Uint8Array<ArrayBuffer>, type: string) =>
  Object.assign(new File([bytes], 'out', { type }), { arrayBuffer: async () => bytes.slice().buffer });

/** A permissions facility whose requests answer from `answers` in turn. */
function fakePermissions(initial: PermissionStatus, answers: PermissionStatus[]) {
  const asked: AppPermission[] = [];
  const checked: AppPermission[] = [];
  const bannerWhileAsking: boolean[] = [];
  const facility: PermissionsFacility = {
    async status(p) {
      checked.push(p);
      // The status never changes, even after a request was granted. A retry therefore sees the
      // initial status again and goes on to a second request.
      return initial;
    },
    async request(p) {
      asked.push(p);
      // beforeEach leaves one root on the navigator, so a depth above 1 at this moment means the
      // banner is already up while the request is open.
      bannerWhileAsking.push(navigator.depth > 1);
      // Answers are consumed from the caller's array; once it is empty, each further request is
      // refused. Tests passing an empty array rely on that.
      return answers.shift() ?? 'denied';
    },
  };
  return { facility, asked, checked, bannerWhileAsking };
}

function install(fakes: Record<string, unknown>) {
  // Each call replaces the whole set, so a test that installs twice keeps nothing from the first
  // set.
  (globalThis as { __zvkFakes?: Record<string, unknown> }).__zvkFakes = fakes;
}

const device = (sdk: number | undefined) => ({ id: async () => 'dev', sdkLevel: async () => sdk });

/** The text of the alert content (the helper wraps it to keep its tabs and line break). */
function alertText(call: unknown[]): string {
  const node = call[0] as ReactNode;
  // The permission refusal passes a span holding the text, whereas other callers may pass a plain
  // string; both forms come out as text.
  if (isValidElement<{ children: string }>(node)) return node.props.children;
  return String(node);
}

let banners: { title?: string; text?: string }[];

beforeEach(() => {
  // the stack holds only a root; banners go on top of it
  navigator.replaceAll(() => null);
  banners = [];
  // The real method is taken before the spy replaces it. Calling through keeps the banner's effect
  // on the navigator depth, which the tests measure.
  const show = Toppop.prototype.show;
  vi.spyOn(Toppop.prototype, 'show').mockImplementation(function (this: Toppop, o) {
    banners.push({ ...o });
    return show.call(this, o);
  });
  vi.mocked(alert).mockClear();
});

afterEach(() => {
  delete (globalThis as { __zvkFakes?: unknown }).__zvkFakes;
});

describe('checkPermisson', () => {
  // The columns are kind, SDK level, first permission and retry permission. For photo at 33, 33 <
  // 33 is false, so photos is asked first; the refusal sets isold, which turns the retry into
  // externalStorage. At 32 the older permission is chosen from the start. An undefined level
  // counts as current, and camera ignores both inputs.
  it.each<[string, number | undefined, AppPermission, AppPermission]>([
    ['camera', 33, 'camera', 'camera'],
    ['photo', 32, 'externalStorage', 'externalStorage'],
    ['photo', 33, 'photos', 'externalStorage'],
    ['photo', undefined, 'photos', 'externalStorage'],
    ['storage', 29, 'externalStorage', 'externalStorage'],
    ['storage', 30, 'manageExternalStorage', 'externalStorage'],
  ])('%s at SDK %s asks for %s, then %s; two refusals end in the alert', async (kind, sdk, first, retry) => {
    const f = fakePermissions('denied', ['denied', 'denied']);
    install({ permissions: f.facility, device: device(sdk) });
    const opts: PermissionOptions = { title: 'T', text: 'X', errmsg: 'E' };
    expect(await checkPermisson(kind, opts)).toBe(false);
    expect(f.asked).toEqual([first, retry]);
    // The helper writes isold into the caller's own object. Reusing that object for another check
    // would start at the older permission and allow no retry.
    expect(opts.isold).toBe(true);
    expect(banners).toEqual([
      { title: 'T', text: 'X' },
      { title: 'T', text: 'X' },
    ]);
    expect(f.bannerWhileAsking).toEqual([true, true]);
    expect(vi.mocked(alert)).toHaveBeenCalledTimes(1);
    expect(alertText(vi.mocked(alert).mock.calls[0])).toBe('E');
    // both banners are down again
    expect(navigator.depth).toBe(1);
  });

  it('refuses an unknown kind without asking or showing anything', async () => {
    const f = fakePermissions('granted', []);
    install({ permissions: f.facility, device: device(33) });
    // An unknown kind maps to no permission, so the helper returns before it reads a status or
    // opens a banner.
    expect(await checkPermisson('microphone', {})).toBe(false);
    expect(f.checked).toEqual([]);
    expect(banners).toEqual([]);
    expect(alert).not.toHaveBeenCalled();
  });

  it('a granted permission needs no banner and no request', async () => {
    const f = fakePermissions('granted', []);
    install({ permissions: f.facility, device: device(33) });
    const opts: PermissionOptions = {};
    expect(await checkPermisson('photo', opts)).toBe(true);
    expect(f.checked).toEqual(['photos']);
    expect(f.asked).toEqual([]);
    expect(banners).toEqual([]);
    // The early return for a granted status comes before the write to isold, so the options stay
    // untouched.
    expect(opts.isold).toBeUndefined();
  });

  // Only the exact answer granted passes. Limited access takes the same path as a denial: one
  // retry, then the alert.
  it.each<[string, PermissionStatus[], boolean, AppPermission[]]>([
    ['granted at the first request', ['granted'], true, ['photos']],
    ['granted at the retry', ['denied', 'granted'], true, ['photos', 'externalStorage']],
    ['limited counts as refused', ['limited', 'limited'], false, ['photos', 'externalStorage']],
  ])('%s', async (_, answers, granted, asked) => {
    const f = fakePermissions('prompt', answers);
    install({ permissions: f.facility, device: device(34) });
    expect(await checkPermisson('photo', { errmsg: 'E' })).toBe(granted);
    expect(f.asked).toEqual(asked);
    expect(vi.mocked(alert)).toHaveBeenCalledTimes(granted ? 0 : 1);
    expect(navigator.depth).toBe(1);
  });

  it('with isold given it asks once and alerts at once', async () => {
    const f = fakePermissions('denied', ['denied']);
    install({ permissions: f.facility, device: device(34) });
    // A given isold wins over the SDK level, so even at 34 storage maps to externalStorage, and
    // the first refusal is already the final one.
    expect(await checkPermisson('storage', { isold: true, errmsg: 'E' })).toBe(false);
    expect(f.asked).toEqual(['externalStorage']);
    expect(alert).toHaveBeenCalledTimes(1);
  });

  it('a failing permission facility is a refusal, not a grant', async () => {
    install({
      permissions: {
        status: () => Promise.reject(new Error('not implemented')),
        request: () => Promise.reject(new Error('not implemented')),
      },
      device: device(34),
    });
    // Both passes fail in status and again in request, and each failure is caught, logged as a
    // warning and turned into denied.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(await checkPermisson('storage', { errmsg: 'E' })).toBe(false);
    expect(alert).toHaveBeenCalledTimes(1);
    expect(navigator.depth).toBe(1);
  });
});

describe('scan', () => {
  it('asks for the camera with its texts and gives null after the refusal', async () => {
    // No answers are queued, so the first request and the retry are both refused and the scan ends
    // before the album is considered.
    const f = fakePermissions('denied', []);
    const scanner = { scan: vi.fn(async () => 'never') };
    install({ permissions: f.facility, device: device(34), scanner });
    expect(await scan()).toBeNull();
    expect(banners[0]).toEqual({ title: '拍摄图片权限使用说明', text: '拍摄图片，使用扫码签章功能' });
    expect(alertText(vi.mocked(alert).mock.calls[0])).toBe(
      '\t\t无法获当前设备的相机权限，您暂时无法使用扫码签章功能。\r\n\t\t请前往系统[设置]-[隐私与安全性]进行更改。',
    );
    expect(scanner.scan).not.toHaveBeenCalled();
  });

  it('then asks for the album, then scans', async () => {
    const asked: AppPermission[] = [];
    install({
      permissions: {
        // The camera is granted by its status and needs no request, which leaves the album as the
        // single request and the single banner.
        status: async (p: AppPermission) => (p === 'camera' ? 'granted' : 'denied'),
        request: async (p: AppPermission) => {
          asked.push(p);
          return 'granted';
        },
      },
      device: device(34),
      scanner: { scan: async () => 'https://example.test/appdown.html?cid=7' },
    });
    expect(await scan()).toBe('https://example.test/appdown.html?cid=7');
    expect(asked).toEqual(['photos']);
    expect(banners).toEqual([{ title: '相册权限使用说明', text: '选择相册图片，使用扫码签章功能' }]);
  });

  it('gives null when the scanner has nothing or fails', async () => {
    const granted = { status: async () => 'granted', request: async () => 'granted' };
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    install({ permissions: granted, device: device(34), scanner: { scan: async () => null } });
    expect(await scan()).toBeNull();
    // A rejected scan is caught inside the helper, so the caller sees the same null as for an
    // empty result.
    install({ permissions: granted, device: device(34), scanner: { scan: () => Promise.reject(new Error('no camera')) } });
    expect(await scan()).toBeNull();
  });

  it('the back key leaves the scanner, not the page beneath it', async () => {
    const granted = { status: async () => 'granted', request: async () => 'granted' };
    let started!: () => void;
    const scanning = new Promise<void>((r) => (started = r));
    const scanner = {
      scan: (hooks: { signal?: AbortSignal }) =>
        new Promise<string | null>((resolve) => {
          // The fake still delivers a text after the abort. The result must be null all the same,
          // because the helper looks at the signal before returning the text.
          hooks.signal?.addEventListener('abort', () => resolve('late'));
          started();
        }),
    };
    install({ permissions: granted, device: device(34), scanner });
    const depth = navigator.depth;
    const result = scan();
    // Going back is only meaningful once the scanner runs. By then the helper has opened its empty
    // route, which accounts for the one extra level.
    await scanning;
    expect(navigator.depth).toBe(depth + 1);
    navigator.back();
    expect(await result).toBeNull();
    // The helper also closes its route on the way out; after the back key has removed it, that
    // must not take the page beneath as well.
    expect(navigator.depth).toBe(depth);
  });
});

describe('imageToBase64AndCompress', () => {
  let bitmap: { width: number; height: number };

  beforeEach(() => {
    bitmap = { width: 1, height: 1 };
    vi.stubGlobal(
      'createImageBitmap',
      vi.fn(async () => ({ ...bitmap, close() {} })),
    );
    vi.mocked(imageCompression).mockReset();
    vi.mocked(imageCompression).mockResolvedValue(fileOf(JPEG, 'image/jpeg'));
  });

  afterEach(() => {
    vi.unstubAllGlobals();
  });

  // s = max(1, min(w/1920, h/1080)); the picture is drawn at (w/s, h/s)
  it.each([
    [4000, 3000, 1920], // 1920x1440
    [3000, 4000, 2560], // 1920x2560
    [8000, 2160, 4000], // 4000x1080
    [1920, 1080, 1920], // unchanged
    [1000, 800, 1000], // smaller: never enlarged
    [4000, 1000, 4000], // already below the height minimum
    [1080, 1920, 1920], // portrait, below the width minimum
  ])('%i x %i is drawn with a long side of %i', async (width, height, longSide) => {
    // For 4000 x 3000 the ratios are about 2.08 and 2.78; the smaller gives 1920 x 1440. For 4000
    // x 1000 the smaller is about 0.93, which is raised to 1, so the size stays.
    bitmap = { width, height };
    vi.spyOn(console, 'log').mockImplementation(() => {});
    await imageToBase64AndCompress(new Blob([new Uint8Array([1])], { type: 'image/png' }));
    expect(vi.mocked(imageCompression).mock.calls[0][1]).toMatchObject({ maxWidthOrHeight: longSide });
  });

  it('asks for a JPEG of quality 0.5 without EXIF, off the worker, and returns its Base64', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const out = await imageToBase64AndCompress(new Blob([new Uint8Array([1, 2])], { type: 'image/heic' }));
    expect(out).toBe(btoa(String.fromCharCode(...JPEG)));
    const [file, opts] = vi.mocked(imageCompression).mock.calls[0];
    expect(file).toBeInstanceOf(File);
    expect(opts).toMatchObject({
      fileType: 'image/jpeg',
      initialQuality: 0.5,
      preserveExif: false,
      alwaysKeepResolution: true,
      useWebWorker: false,
    });
    expect(log).toHaveBeenCalledWith('压缩图片大小:' + JPEG.length);
  });

  it('rejects a picture that cannot be decoded or does not come out as JPEG', async () => {
    // The one-time rejection covers just the next call; the second half of the test decodes
    // normally and fails on the compressor's output instead.
    vi.mocked(createImageBitmap).mockRejectedValueOnce(new DOMException('bad image', 'InvalidStateError'));
    await expect(imageToBase64AndCompress(new Blob(['x']))).rejects.toThrow();
    vi.mocked(imageCompression).mockResolvedValueOnce(fileOf(new Uint8Array([0x89, 0x50, 0x4e, 0x47]), 'image/png'));
    await expect(imageToBase64AndCompress(new Blob(['x']))).rejects.toThrow('not a JPEG');
  });
});

describe('getphoto', () => {
  beforeEach(() => {
    vi.stubGlobal('createImageBitmap', vi.fn(async () => ({ width: 100, height: 100, close() {} })));
    vi.mocked(imageCompression).mockReset();
    vi.mocked(imageCompression).mockResolvedValue(fileOf(JPEG, 'image/jpeg'));
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });

  afterEach(() => {
    vi.unstubAllGlobals();
  });

  async function openSheet(permission: PermissionsFacility) {
    const camera = { pick: vi.fn(async () => new Blob([new Uint8Array([1])], { type: 'image/png' })) };
    install({ permissions: permission, device: device(34), camera });
    render(<NavigatorView root={() => <p>page</p>} />);
    const callback = vi.fn();
    // getphoto resolves when the sheet is open, not when a choice is made, so the buttons can be
    // clicked right after this.
    await act(() => getphoto(callback));
    return { camera, callback };
  }

  it('checks the album permission, then calls back with the recompressed picture', async () => {
    const { camera, callback } = await openSheet(fakePermissions('granted', []).facility);
    fireEvent.click(screen.getByText('相册'));
    // The click only closes the sheet with a choice; permission check, picking and compression
    // follow asynchronously, hence the wait.
    await waitFor(() => expect(callback).toHaveBeenCalledWith(btoa(String.fromCharCode(...JPEG))));
    expect(camera.pick).toHaveBeenCalledWith('gallery');
    await waitFor(() => expect(screen.queryByText('相册')).toBeNull());
  });

  it('stops without calling back when the camera stays refused', async () => {
    const { camera, callback } = await openSheet(fakePermissions('denied', []).facility);
    fireEvent.click(screen.getByText('拍摄'));
    // The alert comes after the second refusal, so waiting for it ensures that both requests have
    // been answered before the checks below.
    await waitFor(() => expect(alert).toHaveBeenCalledTimes(1));
    expect(banners[0]).toEqual({ title: '拍摄图片权限使用说明', text: '拍摄图片，使用设置头像功能' });
    expect(alertText(vi.mocked(alert).mock.calls[0])).toBe(
      '\t\t无法获当前设备的相机权限，您暂时无法使用设置头像功能。\r\n\t\t请前往系统[设置]-[隐私与安全性]进行更改。',
    );
    expect(camera.pick).not.toHaveBeenCalled();
    expect(callback).not.toHaveBeenCalled();
  });
});

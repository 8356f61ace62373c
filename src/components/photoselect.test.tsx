import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { base64 } from '@scure/base';
import { navigator, NavigatorView } from '../common/navigator';
import { imageToBase64AndCompress } from '../common/utils/compress';
import type { PhotoSource } from '../platform/camera';
import { alert } from './cards';
import { Photoselect } from './photoselect';

vi.mock('../common/utils/compress', () => ({ imageToBase64AndCompress: vi.fn() }));
vi.mock('./cards', () => ({ alert: vi.fn(() => Promise.resolve(true)) }));

const RECOMPRESSED = new Uint8Array([0xff, 0xd8, 0xff, 0xdb, 9, 9, 0xff, 0xd9]);
const PICKED = new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' });

function install(pick: (source: PhotoSource) => Promise<Blob | null>) {
  const camera = { pick: vi.fn(pick) };
  (globalThis as { __zvkFakes?: unknown }).__zvkFakes = { camera };
  return camera;
}

function open(): { ps: Photoselect; result: Promise<unknown> } {
  render(<NavigatorView root={() => <p>page</p>} />);
  const ps = new Photoselect();
  let result!: Promise<unknown>;
  act(() => {
    result = ps.show();
  });
  return { ps, result };
}

const pending = async (p: Promise<unknown>) =>
  Promise.race([p.then(() => 'settled'), new Promise((r) => setTimeout(() => r('pending'), 0))]);

beforeEach(() => {
  vi.mocked(imageToBase64AndCompress).mockReset();
  vi.mocked(alert).mockClear();
  vi.mocked(imageToBase64AndCompress).mockResolvedValue(base64.encode(RECOMPRESSED));
});

afterEach(() => {
  delete (globalThis as { __zvkFakes?: unknown }).__zvkFakes;
});

describe('Photoselect', () => {
  it('offers the camera and the album', () => {
    install(async () => null);
    const { ps } = open();
    expect(screen.getAllByRole('menuitem').map((b) => b.textContent)).toEqual(['拍摄', '相册']);
    expect(ps.shown).toBe(true);
  });

  it('yields null when dismissed by the barrier or the back key', async () => {
    install(async () => null);
    const a = open();
    fireEvent.click(document.querySelector('[data-barrier]')!);
    expect(await a.result).toBeNull();
    expect(a.ps.shown).toBe(false);

    act(() => {
      a.result = a.ps.show();
    });
    act(() => navigator.back());
    expect(await a.result).toBeNull();
  });

  it('stays open after a cancelled pick and yields the recompressed bytes of the next', async () => {
    const camera = install(async () => null);
    const { ps, result } = open();
    fireEvent.click(screen.getByText('拍摄'));
    await waitFor(() => expect(camera.pick).toHaveBeenCalledWith('camera'));
    expect(await pending(result)).toBe('pending');
    expect(ps.shown).toBe(true);
    await waitFor(() => expect((screen.getByText('相册').closest('button') as HTMLButtonElement).disabled).toBe(false));

    camera.pick.mockResolvedValueOnce(PICKED);
    fireEvent.click(screen.getByText('相册'));
    const value = (await result) as { img: Uint8Array };
    expect(camera.pick).toHaveBeenLastCalledWith('gallery');
    expect(imageToBase64AndCompress).toHaveBeenCalledWith(PICKED);
    expect(Array.from(value.img)).toEqual(Array.from(RECOMPRESSED));
    expect(ps.shown).toBe(false);
  });

  it('stays open when the picture cannot be recompressed', async () => {
    install(async () => PICKED);
    vi.mocked(imageToBase64AndCompress).mockRejectedValueOnce(new Error('bad image'));
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { ps, result } = open();
    fireEvent.click(screen.getByText('拍摄'));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('图片无法读取，请重新选择'));
    expect(await pending(result)).toBe('pending');
    expect(ps.shown).toBe(true);
    // the loading overlay is down, the sheet still up
    expect(navigator.depth).toBe(2);
  });

  it('close takes down its own sheet only, once', async () => {
    install(async () => null);
    const { ps, result } = open();
    let other!: { open: boolean };
    act(() => {
      other = navigator.openModal(() => <p>other</p>, { barrierDismissible: false });
    });
    act(() => ps.close());
    expect(await result).toBeNull();
    act(() => ps.close());
    expect(other.open).toBe(true);
    expect(navigator.depth).toBe(2);
  });
});

// The seal's photograph on the phone: the camera plugin is asked for a picture no larger than
// the crop and the extraction need, never for the sensor's full size.
import { afterEach, describe, expect, it, vi } from 'vitest';

const getPhoto = vi.hoisted(() => vi.fn());
vi.mock('@capacitor/camera', () => ({
  Camera: { getPhoto },
  CameraResultType: { Uri: 'uri' },
  CameraSource: { Camera: 'CAMERA', Photos: 'PHOTOS' },
}));
vi.mock('./keyvalue', () => ({ isNative: () => true }));

import { SEAL_PHOTO_SIDE, takepicture } from './seal_capture';

afterEach(() => {
  vi.unstubAllGlobals();
  getPhoto.mockReset();
});

describe('the take-picture channel on the phone', () => {
  it('asks the camera for a picture that fits a box of the working size, and hands over its bytes', async () => {
    getPhoto.mockResolvedValue({ webPath: 'capacitor://photo.jpg' });
    vi.stubGlobal('fetch', async () => new Response(new Uint8Array([0xff, 0xd8, 0xff, 0xd9])));
    expect(await takepicture().takepicture()).toEqual(new Uint8Array([0xff, 0xd8, 0xff, 0xd9]));
    expect(getPhoto).toHaveBeenCalledTimes(1);
    expect(getPhoto.mock.calls[0][0]).toMatchObject({ source: 'CAMERA', width: SEAL_PHOTO_SIDE, height: SEAL_PHOTO_SIDE });
    expect(SEAL_PHOTO_SIDE).toBe(2048);
  });
});

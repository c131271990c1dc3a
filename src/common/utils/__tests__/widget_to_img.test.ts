import { createRef } from 'react';

import { type CaptureBoundary, widgetToImage } from '../widget_to_img';
import { randomUUID } from '../../../../test/mocks/crypto';
import { files, resetFileSystem } from '../../../../test/mocks/file_system';
import { Album, Asset } from '../../../../test/mocks/media_library';
import { captureRef } from '../../../../test/mocks/view_shot';

jest.mock('expo-file-system', () => jest.requireActual('../../../../test/mocks/file_system'));
jest.mock('react-native-view-shot', () => jest.requireActual('../../../../test/mocks/view_shot'));
jest.mock('expo-crypto', () => jest.requireActual('../../../../test/mocks/crypto'));
jest.mock('expo-media-library', () => jest.requireActual('../../../../test/mocks/media_library'));

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
const CAMERA = { id: 'camera-album' };
const boundary: CaptureBoundary = createRef();

let captures = 0;
beforeEach(() => {
  jest.resetAllMocks();
  resetFileSystem();
  captures = 0;
  captureRef.mockImplementation(async () => {
    captures += 1;
    const uri = `file:///tmp/snapshot-${captures}.png`;
    files.set(uri, PNG);
    return uri;
  });
  randomUUID
    .mockReturnValueOnce('0b6f3c1e-8d2a-4e57-9a1b-2f3c4d5e6f70')
    .mockReturnValueOnce('7c9e6679-7425-40de-944b-e07fc1f90ae7');
  Album.get.mockResolvedValue(CAMERA);
  Asset.create.mockImplementation(async (uri: string) => {
    if (!files.has(uri)) throw new Error('nothing to add');
    return { id: uri };
  });
});

describe('widgetToImage', () => {
  it('captures the boundary as PNG at its physical pixel size and adds it to the camera album under a UUID name', async () => {
    await expect(widgetToImage(boundary)).resolves.toBe('0b6f3c1e-8d2a-4e57-9a1b-2f3c4d5e6f70.png');
    expect(captureRef).toHaveBeenCalledWith(boundary, { format: 'png', result: 'tmpfile' });
    expect(Asset.create).toHaveBeenCalledWith(
      'file:///cache/0b6f3c1e-8d2a-4e57-9a1b-2f3c4d5e6f70.png',
      CAMERA,
    );
  });

  it('writes a second picture with a new name on a second save, leaving no temporary files', async () => {
    await widgetToImage(boundary);
    await widgetToImage(boundary);
    expect(Asset.create.mock.calls.map(([uri]: [string]) => uri)).toEqual([
      'file:///cache/0b6f3c1e-8d2a-4e57-9a1b-2f3c4d5e6f70.png',
      'file:///cache/7c9e6679-7425-40de-944b-e07fc1f90ae7.png',
    ]);
    expect(files.size).toBe(0);
  });

  it.each([
    ['there is no camera album', () => Album.get.mockResolvedValue(null)],
    ['the albums cannot be read', () => Album.get.mockRejectedValue(new Error('no read access'))],
  ])('adds the picture to the album root when %s', async (_case, arrange) => {
    arrange();
    await widgetToImage(boundary);
    expect(Asset.create).toHaveBeenCalledWith(expect.stringMatching(/\.png$/), undefined);
  });

  it.each([
    ['the capture', () => captureRef.mockRejectedValue(new Error('capture failed'))],
    ['the album write', () => Asset.create.mockRejectedValue(new Error('write refused'))],
  ])('fails when %s fails, leaving nothing behind', async (_step, arrange) => {
    arrange();
    await expect(widgetToImage(boundary)).rejects.toThrow();
    expect(files.size).toBe(0);
  });
});

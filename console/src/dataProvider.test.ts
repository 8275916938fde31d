import { describe, expect, it } from 'vitest';
import { withPicturesAsData } from './dataProvider';

describe('pictures on their way to the server', () => {
  it('turns a chosen file into a data: URL of its bytes and leaves other fields alone', async () => {
    const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    const rawFile = new File([bytes], 'banner.png', { type: 'image/png' });
    const sent = await withPicturesAsData('advertisements', {
      name: 'Diwali',
      banner: { rawFile, src: 'blob:preview', title: 'banner.png' },
      poster: { src: 'https://tolmira.test/files/public/kept.png', title: 'kept.png' },
    });
    expect(sent).toEqual({
      name: 'Diwali',
      banner: { src: `data:image/png;base64,${btoa(String.fromCharCode(...bytes))}`, title: 'banner.png' },
      poster: { src: 'https://tolmira.test/files/public/kept.png', title: 'kept.png' },
    });
  });

  it('sends a removed picture as null and touches no field of other resources', async () => {
    expect(await withPicturesAsData('schemes', { name: 'S' })).toEqual({ name: 'S', banner: null });
    expect(await withPicturesAsData('zones', { name: 'Z', banner: 'not a picture field here' })).toEqual({
      name: 'Z',
      banner: 'not a picture field here',
    });
  });
});

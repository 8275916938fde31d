// Decodes HEVC-coded HEIC pictures in a worker thread of its own: the decoder
// is WebAssembly that runs synchronously, for a second or more on a phone
// photograph, and must not hold up the server's event loop.
import decode from 'heic-decode';

export interface HeicPixels {
  readonly width: number;
  readonly height: number;
  /** RGBA, row by row, upright (the container's turns and mirrors applied). */
  readonly data: Uint8Array;
}

// The decoder writes its complaints about a damaged picture to the console;
// the caller hears of them as a refusal, and the server's log stays its own.
console.log = () => undefined;
console.error = () => undefined;
console.warn = () => undefined;

/** The picture's pixels; throws when its data does not decode. */
export default async function decodeHeic(bytes: Uint8Array): Promise<HeicPixels> {
  const picture = await decode({ buffer: bytes });
  return {
    width: picture.width,
    height: picture.height,
    data: new Uint8Array(picture.data.buffer, picture.data.byteOffset, picture.data.byteLength),
  };
}

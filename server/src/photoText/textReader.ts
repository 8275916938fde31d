// Reads the text of a photograph with Tesseract (tesseract.js) and its
// English model from the @tesseract.js-data/eng package: the model is read
// from that package's folder, never fetched, and not copied anywhere. One
// reader holds one Tesseract worker (a thread with the model loaded), started
// on its first photograph.
//
// The model is the LSTM-only one (4.0.0_best_int), the form tesseract.js
// itself loads for LSTM recognition: the package's default file also holds
// the legacy engine, which LSTM_ONLY never uses and which took about 85 MB
// more per reader. Photographs are brought down to READ_SIDE first, which
// bounds the memory a reading takes whatever the camera made.
import { createRequire } from 'node:module';
import path from 'node:path';
import sharp from 'sharp';
import { createWorker, OEM, type Worker } from 'tesseract.js';

export interface TextReader {
  /** The text of the picture (a file, or its bytes); null when the picture cannot be decoded. */
  read(picture: string | Buffer): Promise<string | null>;
  close(): Promise<void>;
}

const require = createRequire(import.meta.url);

/** Folder of the LSTM-only English model; resolved at start, so that a missing file stops the start instead of every reading. */
const MODEL_FOLDER = path.dirname(require.resolve('@tesseract.js-data/eng/4.0.0_best_int/eng.traineddata.gz'));

/** Longest side the picture is brought to before reading: phone photographs are larger than text needs. */
export const READ_SIDE = 2000;

/** The picture upright, grey, contrast stretched and at a size for reading, as PNG; null when it cannot be decoded. */
async function prepare(file: string | Buffer): Promise<Buffer | null> {
  try {
    return await sharp(file, { failOn: 'none' })
      .rotate()
      .greyscale()
      .resize(READ_SIDE, READ_SIDE, { fit: 'inside', withoutEnlargement: true })
      .normalise()
      .png({ compressionLevel: 1 })
      .toBuffer();
  } catch {
    return null;
  }
}

export function openTesseractReader(): TextReader {
  let worker: Promise<Worker> | null = null;
  const started = (): Promise<Worker> => {
    worker ??= createWorker('eng', OEM.LSTM_ONLY, { langPath: MODEL_FOLDER, gzip: true, cacheMethod: 'none' });
    return worker;
  };
  return {
    async read(file) {
      const picture = await prepare(file);
      if (picture === null) return null;
      const { data } = await (await started()).recognize(picture);
      return data.text;
    },
    async close() {
      if (worker === null) return;
      const running = worker;
      worker = null;
      await (await running).terminate();
    },
  };
}

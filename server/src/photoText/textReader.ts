// Reads the text of a photograph with Tesseract (tesseract.js) and its
// English model from the @tesseract.js-data/eng package: the model is read
// from that package's folder, never fetched, and not copied anywhere. One
// reader holds one Tesseract worker (a thread with the model loaded, about
// 100 MB), started on its first photograph.
import { createRequire } from 'node:module';
import sharp from 'sharp';
import { createWorker, OEM, type Worker } from 'tesseract.js';

export interface TextReader {
  /** The text of the picture (a file, or its bytes); null when the picture cannot be decoded. */
  read(picture: string | Buffer): Promise<string | null>;
  close(): Promise<void>;
}

interface LanguageData {
  readonly code: string;
  /** Folder of the model file. */
  readonly langPath: string;
  /** Whether the file there is gzip-compressed (eng.traineddata.gz). */
  readonly gzip: boolean;
}

const english = createRequire(import.meta.url)('@tesseract.js-data/eng') as LanguageData;

/** Longest side the picture is brought to before reading: phone photographs are larger than text needs. */
const READ_SIDE = 2200;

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
    worker ??= createWorker(english.code, OEM.LSTM_ONLY, { langPath: english.langPath, gzip: english.gzip, cacheMethod: 'none' });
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

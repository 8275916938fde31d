// A picker for tests: each pick takes the next scripted answer for its source
// (a picture, or null for a cancelled picker) and records what was asked.
import type { ImagePicker, ImageSource, PickedImage } from '../imagePickerApi';
import { answered } from '../answered';

const queued: Record<ImageSource, (PickedImage | null)[]> = { camera: [], gallery: [] };
const asked: ImageSource[] = [];

export const fakeImagePicker: ImagePicker & {
  /** Scripts the answers of the next picks from `source`, in order. */
  queue(source: ImageSource, ...answers: (PickedImage | null)[]): void;
  /** The sources asked so far, in order. */
  readonly asked: readonly ImageSource[];
  reset(): void;
} = {
  pickImage(source) {
    return answered(() => {
      asked.push(source);
      return queued[source].shift() ?? null;
    });
  },
  queue(source, ...answers) {
    queued[source].push(...answers);
  },
  get asked() {
    return asked;
  },
  reset() {
    queued.camera = [];
    queued.gallery = [];
    asked.length = 0;
  },
};

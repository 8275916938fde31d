// A shrinker for tests: each picture goes through `shrinkWith` (unchanged
// unless a test says otherwise), and every picture handed to it is recorded.
import type { PickedImage } from '../imagePickerApi';
import type { PhotoShrinker } from '../photoShrinkerApi';
import { answered } from '../answered';

const keep = (image: PickedImage) => image;
const given: PickedImage[] = [];
let shrinkWith: (image: PickedImage) => PickedImage = keep;

export const fakePhotoShrinker: PhotoShrinker & {
  /** What the next shrinks make of a picture. */
  shrinkWith(make: (image: PickedImage) => PickedImage): void;
  /** The pictures handed over so far, in order. */
  readonly given: readonly PickedImage[];
  reset(): void;
} = {
  shrink(image) {
    return answered(() => {
      given.push(image);
      return shrinkWith(image);
    });
  },
  shrinkWith(make) {
    shrinkWith = make;
  },
  get given() {
    return given;
  },
  reset() {
    shrinkWith = keep;
    given.length = 0;
  },
};

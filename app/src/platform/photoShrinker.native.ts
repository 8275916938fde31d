// On a phone the picture is read, resized and saved again as a JPEG in the
// app's cache by expo-image-manipulator.
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import { logDiagnostic } from './diagnostics';
import { JPEG_QUALITY, shrunkSize, type PhotoShrinker } from './photoShrinkerApi';

export const photoShrinker: PhotoShrinker = {
  async shrink(image) {
    try {
      const context = ImageManipulator.manipulate(image.uri);
      const original = await context.renderAsync();
      const size = shrunkSize(original.width, original.height);
      if (size === null) return image;
      const resized = await ImageManipulator.manipulate(image.uri).resize(size).renderAsync();
      const saved = await resized.saveAsync({ compress: JPEG_QUALITY, format: SaveFormat.JPEG });
      return { uri: saved.uri, width: saved.width, height: saved.height };
    } catch (error) {
      // The photograph still goes, at its full size: the server decides whether it is too large.
      logDiagnostic('photo not shrunk:', error);
      return image;
    }
  },
};

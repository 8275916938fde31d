// In a browser the picked file is decoded, drawn smaller on a canvas and
// encoded again as a JPEG.
import { logDiagnostic } from './diagnostics';
import { JPEG_QUALITY, jpegName, shrunkSize, type PhotoShrinker } from './photoShrinkerApi';

function encoded(canvas: HTMLCanvasElement): Promise<Blob | null> {
  return new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', JPEG_QUALITY));
}

export const photoShrinker: PhotoShrinker = {
  async shrink(image) {
    if (!image.file) return image;
    try {
      // The camera's orientation is applied, as the picture is shown.
      const bitmap = await createImageBitmap(image.file, { imageOrientation: 'from-image' });
      try {
        const size = shrunkSize(bitmap.width, bitmap.height);
        if (size === null) return image;
        const canvas = document.createElement('canvas');
        canvas.width = size.width;
        canvas.height = size.height;
        const context = canvas.getContext('2d');
        if (context === null) return image;
        context.imageSmoothingQuality = 'high';
        context.drawImage(bitmap, 0, 0, size.width, size.height);
        const blob = await encoded(canvas);
        if (blob === null) return image;
        const name = jpegName(image.name);
        const file = new File([blob], name, { type: 'image/jpeg' });
        return { uri: URL.createObjectURL(file), file, name, width: size.width, height: size.height };
      } finally {
        bitmap.close();
      }
    } catch (error) {
      logDiagnostic('photo not shrunk:', error);
      return image;
    }
  },
};

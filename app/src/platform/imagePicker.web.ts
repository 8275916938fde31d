// In a browser the picker is a file input (with the camera offered where the
// device has one); it hands back the File itself, which the upload sends as is.
import { launchCameraAsync, launchImageLibraryAsync, type ImagePickerResult } from 'expo-image-picker';

import type { ImagePicker } from './imagePickerApi';

const OPTIONS = { mediaTypes: ['images' as const], allowsEditing: false, quality: 1 };

export const imagePicker: ImagePicker = {
  async pickImage(source) {
    const result: ImagePickerResult =
      source === 'camera' ? await launchCameraAsync(OPTIONS) : await launchImageLibraryAsync(OPTIONS);
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return null;
    const name = asset.file?.name || asset.fileName || undefined;
    return { uri: asset.uri, ...(asset.file ? { file: asset.file } : {}), ...(name ? { name } : {}) };
  },
};

// On a phone the system camera and photo library hand back a file address in
// the app's cache; the camera needs the user's leave first.
import {
  launchCameraAsync,
  launchImageLibraryAsync,
  requestCameraPermissionsAsync,
  type ImagePickerResult,
} from 'expo-image-picker';

import type { ImagePicker } from './imagePickerApi';

// No editing, no size or quality limit: the photograph goes as it was taken.
const OPTIONS = { mediaTypes: ['images' as const], allowsEditing: false, quality: 1 };

export const imagePicker: ImagePicker = {
  async pickImage(source) {
    let result: ImagePickerResult;
    if (source === 'camera') {
      const permission = await requestCameraPermissionsAsync();
      if (!permission.granted) return null;
      result = await launchCameraAsync(OPTIONS);
    } else {
      result = await launchImageLibraryAsync(OPTIONS);
    }
    const asset = result.canceled ? undefined : result.assets[0];
    // The upload names the part after the file's own address, so only that is kept.
    return asset ? { uri: asset.uri } : null;
  },
};

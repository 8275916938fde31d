// Entry for the type checker and node tests; bundlers pick imagePicker.native.ts
// on phones and imagePicker.web.ts in browsers before this file.
export { imagePicker } from './imagePicker.native';
export type { ImagePicker, ImageSource, PickedImage } from './imagePickerApi';

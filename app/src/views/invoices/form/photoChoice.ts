// Adding a photograph: a dialog offers the camera and the gallery; the picture
// is shrunk to what is needed to read it, then added as the dialog closes.
import { Platform } from 'react-native';

import { CustomDialog, type DialogHandle } from '../../../commons/widget/dialog';
import { imagePicker, type ImageSource, type PickedImage } from '../../../platform/imagePicker';
import { photoShrinker } from '../../../platform/photoShrinker';
import { t } from '../../../i18n/i18n';
import { _buildOptionList } from '../invoicePhotos';

async function pickInto(
  source: ImageSource,
  dialog: DialogHandle,
  addImage: (image: PickedImage) => void,
  mounted: { readonly current: boolean },
): Promise<void> {
  const picked = await imagePicker.pickImage(source);
  // Shown and sent as large as is needed to read it.
  const image = picked && (await photoShrinker.shrink(picked));
  if (!mounted.current) return;
  if (image) {
    // Added and closed in one step: the form shows the picture as the dialog goes.
    addImage(image);
    dialog.close();
  } else if (Platform.OS === 'web') {
    // A browser has no back button to leave the dialog with.
    dialog.close();
  }
}

/** Opens the choice of source; `addImage` gets the picture unless the form has gone meanwhile. */
export function openPhotoChoice(addImage: (image: PickedImage) => void, mounted: { readonly current: boolean }): void {
  const dialog: DialogHandle = CustomDialog.openAlertDialog({
    dismissable: false,
    closesOnBack: true,
    title: t('invoices:form.selectOption'),
    content: _buildOptionList({
      onCamera: () => void pickInto('camera', dialog, addImage, mounted),
      onGallery: () => void pickInto('gallery', dialog, addImage, mounted),
    }),
  });
}

// The photographs block of the invoice form: the add button, and the chosen
// pictures two to a row, each with its Delete button.
import MaterialIcons from '../../commons/icons/materialIcons';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { Button, IconButton, List, Text } from 'react-native-paper';
import { useTranslation } from 'react-i18next';

import { AppColors } from '../../config/theme';
import type { PickedImage } from '../../platform/imagePicker';

const EMPTY_HEIGHT = 110;
const FILLED_HEIGHT = 300;
const AREA_PINK = '#FFCDD2';

export function InvoicePhotos({
  images,
  onAdd,
  onDelete,
}: {
  images: readonly PickedImage[];
  onAdd: () => void;
  onDelete: (index: number) => void;
}) {
  const { t } = useTranslation();
  return (
    <View
      style={[styles.block, { height: images.length === 0 ? EMPTY_HEIGHT : FILLED_HEIGHT }]}
      testID="invoiceForm.photos"
    >
      <View style={styles.header}>
        <Text style={styles.label}>{t('invoices:photos.upload')}</Text>
        <IconButton
          icon={() => <MaterialIcons name="add-a-photo" size={35} color={AppColors.lightRed} />}
          size={35}
          containerColor="transparent"
          onPress={onAdd}
          accessibilityLabel={t('invoices:photos.add')}
          testID="invoiceForm.addPhoto"
        />
      </View>
      <View style={styles.area}>
        {images.length === 0 ? (
          <View style={styles.none}>
            <Text style={styles.noneText}>{t('invoices:photos.none')}</Text>
          </View>
        ) : (
          <ScrollView nestedScrollEnabled contentContainerStyle={styles.grid}>
            {images.map((image, index) => (
              <View key={`${index}-${image.uri}`} style={styles.cell} testID={`invoiceForm.photo.${index}`}>
                <Image
                  source={{ uri: image.uri }}
                  style={styles.picture}
                  resizeMode="cover"
                  accessibilityIgnoresInvertColors
                  accessibilityLabel={t('invoices:photos.photograph', { position: index + 1 })}
                />
                <Button
                  mode="text"
                  compact
                  onPress={() => onDelete(index)}
                  accessibilityLabel={t('invoices:photos.deletePhotograph', { position: index + 1 })}
                  testID={`invoiceForm.photo.${index}.delete`}
                >
                  {t('invoices:photos.delete')}
                </Button>
              </View>
            ))}
          </ScrollView>
        )}
      </View>
    </View>
  );
}

/** The two choices of the "Select Option" dialog. */
export function _buildOptionList({ onCamera, onGallery }: { onCamera: () => void; onGallery: () => void }) {
  return <OptionList onCamera={onCamera} onGallery={onGallery} />;
}

function OptionList({ onCamera, onGallery }: { onCamera: () => void; onGallery: () => void }) {
  const { t } = useTranslation();
  return (
    <View style={styles.options}>
      <List.Item
        title={t('invoices:photos.camera')}
        left={(props) => (
          <List.Icon {...props} icon={() => <MaterialIcons name="camera-alt" size={24} color={AppColors.black87} />} />
        )}
        onPress={onCamera}
        testID="invoiceForm.camera"
      />
      <List.Item
        title={t('invoices:photos.gallery')}
        left={(props) => (
          <List.Icon {...props} icon={() => <MaterialIcons name="toys" size={24} color={AppColors.black87} />} />
        )}
        onPress={onGallery}
        testID="invoiceForm.gallery"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  block: { width: '100%' },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  label: { color: AppColors.greyText },
  area: { flex: 1, backgroundColor: AREA_PINK },
  none: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  noneText: { fontWeight: 'bold', textAlign: 'center' },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  cell: { width: '50%', padding: 4 },
  picture: { width: '100%', aspectRatio: 1, backgroundColor: AppColors.white },
  options: { height: 150, justifyContent: 'center' },
});

// The invoice's photographs full screen: swipe sideways through them, pinch
// to zoom, tap once to hide or show the bars, and save a picture with DOWNLOAD.
// While a photograph is zoomed the list stands still, so a drag moves the
// photograph rather than turning to the next one.
import { useCallback, useState } from 'react';
import { FlatList, type LayoutChangeEvent, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';
import { BackAction } from '../../commons/widget/backAction';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useTranslation } from 'react-i18next';

import { AppColors } from '../../config/theme';
import type { InvoiceSupportingDocuments } from '../../model/invoice';
import { ZoomableImage } from '../../platform/zoomableImage';
import { logDiagnostic } from '../../platform/diagnostics';
import { downloadPicture } from '../../utils/downloadPicture';
import { Utility } from '../../commons/widget/utility';
import type { ScreenProps } from '../routes';
import { LinkedInvoice } from './linkedInvoice';

const BAR_HEIGHT = 56;
const PICTURE_BACKGROUND = '#2196F3';
const DOWNLOAD_AMBER = '#FFD740';

export async function _onDownloadTap(address: string): Promise<void> {
  Utility.showSnacks(await downloadPicture(address));
}

export function ImageGallery({ navigation, route }: ScreenProps<'ImageGallery'>) {
  const { t } = useTranslation();
  const { documents, invoiceId } = route.params;
  const _onBack = () => navigation.goBack();
  // Handed over by the detail screen, the photographs need no invoice; from the
  // gallery's address, the invoice is loaded for them.
  if (documents !== undefined) return <ImagePages documents={documents} onBack={_onBack} />;
  return (
    <LinkedInvoice
      invoice={null}
      invoiceId={invoiceId}
      title={t('invoices:gallery.title')}
      onBack={_onBack}
      testID="invoiceGallery"
      render={(invoice) => <ImagePages documents={invoice.invoiceSupportingDocuments ?? []} onBack={_onBack} />}
    />
  );
}

function ImagePages({ documents, onBack }: { documents: readonly InvoiceSupportingDocuments[]; onBack: () => void }) {
  const { t } = useTranslation();
  const [controlsVisible, setControlsVisible] = useState(true);
  const [size, setSize] = useState({ width: 0, height: 0 });
  const [zoomedPages, setZoomedPages] = useState<ReadonlySet<number>>(() => new Set());
  const onZoomedChange = useCallback((index: number, zoomed: boolean) => {
    setZoomedPages((current) => {
      if (current.has(index) === zoomed) return current;
      const next = new Set(current);
      if (zoomed) next.add(index);
      else next.delete(index);
      return next;
    });
  }, []);

  const _handleAction = () => setControlsVisible((visible) => !visible);
  const _onDoubleTap = () => logDiagnostic('gallery: double tap');
  const _onBack = onBack;

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSize((current) => (current.width === width && current.height === height ? current : { width, height }));
  };

  const renderPage = ({ item, index }: { item: InvoiceSupportingDocuments; index: number }) => (
    <View style={[styles.page, { width: size.width, height: size.height }]} testID={`invoiceGallery.page.${index}`}>
      <View style={styles.picture}>
        <ZoomableImage
          uri={item.path ?? ''}
          onSingleTap={_handleAction}
          onDoubleTap={_onDoubleTap}
          onZoomedChange={(zoomed) => onZoomedChange(index, zoomed)}
          testID={`invoiceGallery.image.${index}`}
        />
      </View>
      {controlsVisible ? (
        <View style={styles.bottomBar}>
          <Button
            mode="contained"
            buttonColor={DOWNLOAD_AMBER}
            textColor={AppColors.black87}
            style={styles.download}
            onPress={() => void _onDownloadTap(item.path ?? '')}
            accessibilityLabel={t('invoices:gallery.downloadPhotograph', { position: index + 1 })}
            testID={`invoiceGallery.download.${index}`}
          >
            {t('invoices:gallery.download')}
          </Button>
        </View>
      ) : null}
    </View>
  );

  return (
    <SafeAreaView style={styles.root} testID="invoiceGallery">
      <View style={styles.root} onLayout={onLayout}>
        {size.width > 0 ? (
          <FlatList
            horizontal
            data={documents}
            keyExtractor={(document, index) => (document.id === null ? `index-${index}` : String(document.id))}
            renderItem={renderPage}
            getItemLayout={(_data, index) => ({ length: size.width, offset: size.width * index, index })}
            extraData={controlsVisible}
            scrollEnabled={zoomedPages.size === 0}
            showsHorizontalScrollIndicator={false}
            testID="invoiceGallery.pages"
          />
        ) : null}
        {controlsVisible ? (
          <View style={styles.topBar}>
            <BackAction
              containerColor="transparent"
              color={AppColors.white}
              onPress={_onBack}
              testID="invoiceGallery.back"
            />
          </View>
        ) : null}
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#000000' },
  page: { backgroundColor: '#000000' },
  picture: { flex: 1, backgroundColor: PICTURE_BACKGROUND, overflow: 'hidden' },
  bottomBar: { height: BAR_HEIGHT, paddingHorizontal: 16, justifyContent: 'center' },
  download: { alignSelf: 'stretch' },
  topBar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: BAR_HEIGHT,
    backgroundColor: 'rgba(255, 255, 255, 0.1)',
    justifyContent: 'center',
  },
});

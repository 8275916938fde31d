// The poster of one advertisement, full screen on black, zoomable. A tap shows
// or hides the bars: the back arrow at the top and "DOWNLOAD" at the bottom.
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';
import { useTranslation } from 'react-i18next';
import { BackAction } from '../../commons/widget/backAction';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors } from '../../config/theme';
import { ZoomableImage } from '../../platform/zoomableImage';
import { logDiagnostic } from '../../platform/diagnostics';
import { downloadPicture } from '../../utils/downloadPicture';
import { Utility } from '../../commons/widget/utility';
import type { ScreenProps } from '../routes';

const BAR_HEIGHT = 56;
const AMBER_ACCENT = '#FFD740';

/** Saves the poster and says whether it was saved, or why not. */
export async function _onDownloadTap(address: string | null): Promise<void> {
  Utility.showSnacks(await downloadPicture(address));
}

export function AdvertisementGallery({ navigation, route }: ScreenProps<'AdvertisementGallery'>) {
  const { t } = useTranslation();
  const { ad } = route.params;
  const insets = useSafeAreaInsets();
  const [controlsVisible, setControlsVisible] = useState(true);

  const _handleAction = useCallback(() => setControlsVisible((visible) => !visible), []);
  const _onDoubleTap = useCallback(() => logDiagnostic('poster viewer: double tap'), []);

  const _onBack = () => navigation.goBack();

  return (
    <View style={[styles.screen, { paddingTop: insets.top, paddingBottom: insets.bottom }]} testID="gallery">
      <View style={styles.viewer}>
        <ZoomableImage
          uri={ad.posterPath ?? ''}
          onSingleTap={_handleAction}
          onDoubleTap={_onDoubleTap}
          testID="gallery.tapArea"
          imageTestID="gallery.poster"
        />
      </View>
      {controlsVisible ? (
        <View style={styles.bottomBar} testID="gallery.bottomBar">
          <Button
            mode="contained"
            buttonColor={AMBER_ACCENT}
            textColor={AppColors.black87}
            style={styles.download}
            contentStyle={styles.downloadContent}
            onPress={() => void _onDownloadTap(ad.posterPath)}
            testID="gallery.download"
          >
            {t('dashboard:ads.download')}
          </Button>
        </View>
      ) : null}
      {controlsVisible ? (
        <View style={[styles.topBar, { top: insets.top }]} testID="gallery.topBar">
          <BackAction color={AppColors.white} containerColor="transparent" onPress={_onBack} testID="gallery.back" />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000000' },
  viewer: { flex: 1, width: '100%' },
  bottomBar: { height: BAR_HEIGHT, width: '100%', justifyContent: 'center' },
  download: { flex: 1, borderRadius: 0, justifyContent: 'center' },
  downloadContent: { height: BAR_HEIGHT },
  topBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'rgba(255, 255, 255, 0.12)',
  },
});

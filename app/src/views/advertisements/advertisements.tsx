// The dashboard's advertisement carousel: one banner per advertisement, moving
// on every 4 seconds while the dashboard is in view. A banner with a poster
// opens the poster viewer.
import { useIsFocused, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { Image, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Card } from 'react-native-paper';
import { useTranslation } from 'react-i18next';

import { AppColors } from '../../config/theme';
import type { Ads } from '../../model/ads/ads';
import type { RootStackParamList } from '../routes';
import { BannerPager } from './bannerPager';

/** Width to height of the carousel. */
export const CAROUSEL_ASPECT_RATIO = 4.0;

export function Advertisements({ ads }: { ads: readonly Ads[] | null }) {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const isFocused = useIsFocused();
  const { t } = useTranslation();
  const { width } = useWindowDimensions();
  const shown = ads ?? [];
  // With nothing to show the band is left out.
  if (shown.length === 0) return null;
  const height = width / CAROUSEL_ASPECT_RATIO;

  const renderPage = (index: number, isCurrent: boolean, isSwiping: () => boolean) => {
    const ad = shown[index];
    const testID = isCurrent ? 'ads.current' : undefined;
    // The pager asks only for pages it counts, so every index has its advertisement.
    if (ad === undefined) return <View style={styles.page} testID={testID} />;
    const banner = ad.bannerPath ? (
      <Image
        source={{ uri: ad.bannerPath }}
        style={styles.banner}
        resizeMode="stretch"
        // A named picture: browsers allow a name only on an element with a role.
        role="img"
        accessibilityLabel={ad.adName ?? t('dashboard:ads.advertisement')}
        testID={isCurrent ? 'ads.current.banner' : undefined}
      />
    ) : (
      <View style={[styles.banner, styles.noBanner]} />
    );
    const posterPath = ad.posterPath;
    if (!posterPath) {
      return (
        <View style={styles.page} testID={testID}>
          {banner}
        </View>
      );
    }
    return (
      <Pressable
        style={styles.page}
        onPress={() => {
          if (!isSwiping()) navigation.push('AdvertisementGallery', { ad });
        }}
        accessibilityRole="button"
        accessibilityLabel={
          ad.adName === null ? t('dashboard:ads.openPosterUnnamed') : t('dashboard:ads.openPoster', { name: ad.adName })
        }
        testID={testID}
      >
        {banner}
      </Pressable>
    );
  };

  return (
    <Card mode="contained" style={styles.card} testID="ads">
      <BannerPager
        count={shown.length}
        width={width}
        height={height}
        running={isFocused}
        renderPage={renderPage}
        testID="ads.carousel"
      />
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 0, backgroundColor: AppColors.lightGrey, marginVertical: 4 },
  page: { flex: 1 },
  banner: { width: '100%', height: '100%' },
  noBanner: { backgroundColor: AppColors.veryLightGrey },
});

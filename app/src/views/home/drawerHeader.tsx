// The top of the drawer: the partner's picture, which opens the profile, and
// the signed-in user's name and e-mail address.
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useTranslation } from 'react-i18next';

import { AppColors } from '../../config/theme';
import type { MainModel } from '../../state/MainModel';
import { useModelSelector } from '../../state/modelContext';
import { Images } from '../../config/images';

const selectSignedInUser = (model: MainModel) => model.authUser?.user ?? null;

export function DrawerHeader({ topInset, onProfile }: { topInset: number; onProfile: () => void }) {
  const { t } = useTranslation();
  const user = useModelSelector(selectSignedInUser);
  return (
    <View style={[styles.header, { paddingTop: topInset + 16 }]}>
      <Pressable
        onPress={onProfile}
        accessibilityRole="button"
        accessibilityLabel={t('home:drawer.openProfile')}
        style={styles.picture}
        testID="drawer.picture"
      >
        <Image source={Images.subDealer} style={styles.pictureImage} resizeMode="contain" />
      </Pressable>
      <Text style={styles.accountName} testID="drawer.name">
        {user?.name ?? ''}
      </Text>
      <Text style={styles.accountEmail} testID="drawer.email">
        {user?.email ?? ''}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  header: { backgroundColor: AppColors.primary, paddingHorizontal: 16, paddingBottom: 16 },
  picture: {
    width: 72,
    height: 72,
    borderRadius: 36,
    backgroundColor: AppColors.white,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 12,
  },
  pictureImage: { width: 50, height: 50 },
  accountName: { color: AppColors.white, fontWeight: 'bold', fontSize: 16 },
  accountEmail: { color: AppColors.white, fontSize: 14, marginTop: 2 },
});

// App information: the name, the installed version, the maker's logo and the
// "Powered by" block that opens the developer's web site.
import { useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { BackAction } from '../../commons/widget/backAction';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { type TFunction } from 'i18next';
import { useTranslation } from 'react-i18next';

import { AppBar } from '../../commons/widget/appBar';
import { RestApi } from '../../config/api/endpoints';
import { CoreConfig } from '../../config/core/core';
import { AppColors } from '../../config/theme';
import { appVersion } from '../../platform/appVersion';
import { urlLauncher } from '../../platform/urlLauncher';
import { logDiagnostic } from '../../platform/diagnostics';
import type { ScreenProps } from '../routes';
import { Images } from '../../config/images';

export const INITIAL_VERSION = '0.0.0';

async function _launchURL(): Promise<void> {
  const url = RestApi.DEVELOPER_SITE_URL;
  if (!(await urlLauncher.canOpenURL(url))) throw new Error(`Could not launch ${url}`);
  await urlLauncher.openURL(url);
}

function _buildCompany(t: TFunction) {
  return (
    <Pressable
      style={styles.company}
      onPress={() => {
        _launchURL().catch((error: unknown) => logDiagnostic('app info:', error));
      }}
      accessibilityRole="link"
      testID="info.poweredBy"
    >
      <Text style={styles.poweredBy}>{t('help:info.poweredBy')}</Text>
      <Image source={Images.companyLogo} style={styles.companyLogo} resizeMode="contain" />
      <Text>{t('help:info.company')}</Text>
    </Pressable>
  );
}

export function AppInfoPage({ navigation }: ScreenProps<'AppInfoPage'>) {
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  const [version, setVersion] = useState(INITIAL_VERSION);

  useEffect(() => {
    let active = true;
    const getVersion = async () => {
      try {
        const installed = await appVersion.getInstalledVersion();
        logDiagnostic('installed version:', installed);
        if (active) setVersion(installed);
      } catch (error) {
        logDiagnostic('installed version unreadable:', error);
      }
    };
    void getVersion();
    return () => {
      active = false;
    };
  }, []);

  return (
    <View style={styles.page}>
      <AppBar
        title={t('help:info.title')}
        leading={
          <BackAction
            containerColor="transparent"
            color={AppColors.white}
            onPress={() => navigation.goBack()}
            testID="info.back"
          />
        }
      />
      <View
        style={[styles.body, { paddingLeft: insets.left, paddingRight: insets.right, paddingBottom: insets.bottom }]}
      >
        <View style={styles.band} />
        <View style={styles.nameBox}>
          <Text style={styles.name}>{CoreConfig.APPNAME}</Text>
        </View>
        <Text style={styles.version} testID="info.version">
          {t('help:info.version', { version })}
        </Text>
        <View style={styles.gap} />
        <Image source={Images.logo} style={styles.logo} resizeMode="contain" />
        <View style={styles.bottom}>{_buildCompany(t)}</View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.veryLightGrey },
  body: { flex: 1, alignItems: 'center' },
  band: { height: 100 },
  nameBox: { height: 40, justifyContent: 'center' },
  name: { fontSize: 28, fontWeight: 'bold', color: AppColors.primary },
  version: { fontSize: 20 },
  gap: { height: 24 },
  logo: { height: 200, width: 360, maxWidth: '100%' },
  bottom: { flex: 1, width: '100%', justifyContent: 'flex-end', alignItems: 'center' },
  company: {
    width: '100%',
    height: 90,
    backgroundColor: AppColors.white,
    borderTopLeftRadius: 32,
    borderTopRightRadius: 32,
    alignItems: 'center',
    justifyContent: 'center',
  },
  poweredBy: { color: AppColors.greyText },
  companyLogo: { width: 40, height: 40 },
});

// The signed-in user's business profile, read-only: a coloured header with the
// business name and GST number, then the twelve labelled values.
import MaterialIcons from '../../commons/icons/materialIcons';
import { type ComponentProps, type ReactNode, useEffect, useRef, useState } from 'react';
import { Image, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { List, Text } from 'react-native-paper';
import { type TFunction } from 'i18next';
import { useTranslation } from 'react-i18next';

import { ListFailure } from '../../commons/widget/listFailure';
import { LoadingScreen } from '../../commons/widget/loadingScreen';
import { AppColors } from '../../config/theme';
import type { Result } from '../../model/result';
import { UserDealer, UserSubDealer } from '../../model/user/userDealer';
import { useModel } from '../../state/modelContext';
import { FutureObserver } from '../observer/futureObserver';
import { Images } from '../../config/images';

/** The texts the page shows; a value the server leaves out shows as empty. */
export interface ProfileTexts {
  businessName: string | null;
  gstNo: string | null;
  mobile: string | null;
  email: string | null;
  businessAddress: string | null;
  zipCode: string | null;
  dealerCountry: string | null;
  dealerZone: string | null;
  dealerCity: string | null;
  contactPersonName: string | null;
  contactPersonDesignation: string | null;
  contactPersonGender: string | null;
}

export function profileTexts(record: UserSubDealer | UserDealer): ProfileTexts {
  const locations =
    record instanceof UserSubDealer
      ? { country: record.subDealerCountry, zone: record.subDealerZone, city: record.subDealerCity }
      : { country: record.dealerCountry, zone: record.dealerZone, city: record.dealerCity };
  return {
    businessName: record.businessName,
    gstNo: record.gstNo,
    mobile: record.mobile,
    email: record.email,
    businessAddress: record.businessAddress,
    zipCode: record.zipCode,
    dealerCountry: locations.country?.countryName ?? null,
    dealerZone: locations.zone?.zoneName ?? null,
    dealerCity: locations.city?.cityName ?? null,
    contactPersonName: record.contactPersonName,
    contactPersonDesignation: record.contactPersonDesignation,
    contactPersonGender: record.contactPersonGender,
  };
}

type IconName = ComponentProps<typeof MaterialIcons>['name'];
const MARK_SIZE = 28;

function iconMark(name: IconName): ReactNode {
  return <MaterialIcons name={name} size={MARK_SIZE} color={AppColors.lightRed} />;
}

function gstMark(t: TFunction): ReactNode {
  return (
    <View style={styles.gstMark}>
      <Text style={styles.gstMarkText}>{t('profile:gstMark')}</Text>
    </View>
  );
}

function _buildHeader(texts: ProfileTexts, height: number) {
  return (
    <View style={[styles.header, { height }]} testID="profile.header">
      <View style={styles.avatar}>
        <Image source={Images.subDealer} style={styles.avatarImage} resizeMode="contain" />
      </View>
      <Text style={styles.headerText}>{texts.businessName ?? ''}</Text>
      <View style={styles.gap} />
      <Text style={styles.headerText}>{texts.gstNo ?? ''}</Text>
    </View>
  );
}

function _buildProfileInfo(texts: ProfileTexts, t: TFunction) {
  const tiles: { key: string; title: string; subtitle: string; mark: ReactNode }[] = [
    {
      key: 'businessName',
      title: texts.businessName ?? '',
      subtitle: t('profile:field.businessName'),
      mark: iconMark('business'),
    },
    { key: 'gstNo', title: texts.gstNo ?? '', subtitle: t('profile:field.gstNo'), mark: gstMark(t) },
    { key: 'email', title: texts.email ?? '', subtitle: t('profile:field.email'), mark: iconMark('email') },
    { key: 'mobile', title: texts.mobile ?? '', subtitle: t('profile:field.mobile'), mark: iconMark('phone') },
    {
      key: 'businessAddress',
      title: ` ${texts.businessAddress ?? ''}`,
      subtitle: t('profile:field.businessAddress'),
      mark: iconMark('place'),
    },
    { key: 'zone', title: texts.dealerZone ?? '', subtitle: t('profile:field.zone'), mark: iconMark('place') },
    { key: 'city', title: texts.dealerCity ?? '', subtitle: t('profile:field.city'), mark: iconMark('place') },
    { key: 'zipCode', title: texts.zipCode ?? '', subtitle: t('profile:field.zipCode'), mark: iconMark('place') },
    { key: 'country', title: texts.dealerCountry ?? '', subtitle: t('profile:field.country'), mark: iconMark('place') },
    {
      key: 'contactPersonName',
      title: texts.contactPersonName ?? '',
      subtitle: t('profile:field.contactPersonName'),
      mark: iconMark('person'),
    },
    {
      key: 'contactPersonDesignation',
      title: texts.contactPersonDesignation ?? '',
      subtitle: t('profile:field.contactPersonDesignation'),
      mark: iconMark('person'),
    },
    {
      key: 'contactPersonGender',
      title:
        texts.contactPersonGender === null
          ? ''
          : t(`profile:gender.${texts.contactPersonGender}`, { defaultValue: texts.contactPersonGender }),
      subtitle: t('profile:field.contactPersonGender'),
      mark: iconMark('person'),
    },
  ];
  return (
    <View style={styles.info} testID="profile.info">
      <Text style={styles.infoHeading}>{t('profile:information')}</Text>
      {tiles.map((tile) => (
        <List.Item
          key={tile.key}
          title={
            <Text style={styles.tileTitle} testID={`profile.${tile.key}`}>
              {tile.title}
            </Text>
          }
          description={tile.subtitle}
          left={() => <View style={styles.mark}>{tile.mark}</View>}
        />
      ))}
    </View>
  );
}

export function ProfilePage() {
  const { t } = useTranslation();
  const model = useModel();
  const { height: screenHeight } = useWindowDimensions();
  const [profileRequest, setProfileRequest] = useState<Promise<Result<UserSubDealer | UserDealer>> | null>(null);

  // Asked once, when the page is created (the shell creates it anew on each
  // visit); started from an effect because the request notifies the model.
  const asked = useRef(false);
  useEffect(() => {
    if (asked.current) return;
    asked.current = true;
    setProfileRequest(model.getProfileData());
  }, [model]);

  if (!profileRequest) return <LoadingScreen />;
  return (
    <FutureObserver
      pendingResult={profileRequest}
      onWaiting={() => <LoadingScreen />}
      onFailure={(failure) => (
        <ListFailure
          failure={failure}
          subtitle={t('profile:pleaseTryAgain')}
          onRetry={() => setProfileRequest(model.getProfileData())}
        />
      )}
      onSuccess={(record) => {
        const texts = profileTexts(record);
        return (
          <ScrollView style={styles.page} testID="profile.page">
            {_buildHeader(texts, screenHeight / 4)}
            {_buildProfileInfo(texts, t)}
          </ScrollView>
        );
      }}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  header: { backgroundColor: AppColors.primary, alignItems: 'center', justifyContent: 'center', minHeight: 180 },
  avatar: {
    width: 100,
    height: 100,
    borderRadius: 50,
    backgroundColor: AppColors.white,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 8,
  },
  avatarImage: { height: 60, width: 60 },
  headerText: { color: AppColors.white, fontSize: 16, fontWeight: 'bold' },
  gap: { height: 8 },
  info: { backgroundColor: AppColors.white, paddingVertical: 16 },
  // The blue-grey one step darker than the secondary header colour, for contrast on white.
  infoHeading: { fontSize: 16, fontWeight: 'bold', color: AppColors.blueGrey, paddingHorizontal: 16, marginBottom: 4 },
  tileTitle: { fontSize: 16, color: AppColors.black87 },
  mark: { width: 40, alignItems: 'center', justifyContent: 'center' },
  gstMark: {
    width: 30,
    height: 30,
    borderRadius: 15,
    backgroundColor: AppColors.lightRed,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Dark on the light red: white on it cannot be read.
  gstMarkText: { color: AppColors.black87, fontWeight: 'bold', fontSize: 12 },
});

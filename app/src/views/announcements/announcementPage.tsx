// The schemes announced for later; a tile per scheme opens its details.
import MaterialIcons from '../../commons/icons/materialIcons';
import { StyleSheet, View } from 'react-native';
import { Avatar, List, Text } from 'react-native-paper';
import { useTranslation } from 'react-i18next';

import type { Scheme } from '../../model/scheme';
import { useModel } from '../../state/modelContext';
import type { ScreenProps } from '../routes';
import { periodText } from '../schemes/getDate';
import { SchemeCodeChip, SchemeListBody, useSchemeList } from '../schemes/schemeList';
import { SchemeScreenFrame } from '../schemes/schemeScreenFrame';

export const SCHEME_TYPE_UPCOMING = 'UPCOMING';

export function AnnouncementPage({ navigation }: ScreenProps<'AnnouncementPage'>) {
  const { t } = useTranslation();
  const model = useModel();
  const state = useSchemeList(model, SCHEME_TYPE_UPCOMING);

  const _buildUpcomingSchemes = (scheme: Scheme, index: number) => (
    <List.Item
      onPress={() => navigation.push('AnnouncementDetailsPage', { scheme })}
      testID={`announcements.entry.${index}`}
      style={styles.tile}
      left={() => (
        <Avatar.Icon
          size={40}
          style={styles.avatar}
          color="#FFFFFF"
          icon={({ size, color }) => <MaterialIcons name="loyalty" size={size} color={color} />}
        />
      )}
      title={
        <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail" testID={`announcements.name.${index}`}>
          {scheme.schemeName ?? ''}
        </Text>
      }
      description={
        <View style={styles.subtitle}>
          <Text style={styles.date} testID={`announcements.period.${index}`}>
            {periodText(scheme.startDate, scheme.endDate)}
          </Text>
          <SchemeCodeChip
            code={scheme.schemeCode}
            background="#FFECB3"
            border="#FF9800"
            testID={`announcements.code.${index}`}
          />
        </View>
      }
    />
  );

  return (
    <SchemeScreenFrame title={t('schemes:list.upcoming.title')} testID="announcements">
      <SchemeListBody
        {...state}
        emptyTitle={t('schemes:list.upcoming.empty')}
        renderEntry={_buildUpcomingSchemes}
        testID="announcements"
      />
    </SchemeScreenFrame>
  );
}

const styles = StyleSheet.create({
  tile: { minHeight: 88 },
  avatar: { backgroundColor: '#607D8B', alignSelf: 'center' },
  name: { color: '#616161', fontSize: 16, fontWeight: 'bold' },
  date: { color: '#9E9E9E', fontSize: 12, fontWeight: 'bold' },
  subtitle: { alignItems: 'flex-start' },
});

// The schemes that have ended; a tile per scheme opens its details.
import { StyleSheet } from 'react-native';
import { List, Text } from 'react-native-paper';
import { useTranslation } from 'react-i18next';

import type { Scheme } from '../../model/scheme';
import { useModel } from '../../state/modelContext';
import type { ScreenProps } from '../routes';
import { periodText } from '../schemes/getDate';
import { SchemeCodeChip, SchemeListBody, useSchemeList } from '../schemes/schemeList';
import { SchemeScreenFrame } from '../schemes/schemeScreenFrame';

export const SCHEME_TYPE_CLOSED = 'CLOSED';

export function HistoryPage({ navigation }: ScreenProps<'HistoryPage'>) {
  const { t } = useTranslation();
  const model = useModel();
  const state = useSchemeList(model, SCHEME_TYPE_CLOSED);

  const _buildUpcomingSchemes = (scheme: Scheme, index: number) => (
    <List.Item
      onPress={() => navigation.push('ClosedSchemeDetailsPage', { scheme })}
      testID={`history.entry.${index}`}
      title={
        <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail" testID={`history.name.${index}`}>
          {scheme.schemeName ?? ''}
        </Text>
      }
      description={
        <Text style={styles.date} testID={`history.period.${index}`}>
          {periodText(scheme.startDate, scheme.endDate)}
        </Text>
      }
      right={() => (
        <SchemeCodeChip
          code={scheme.schemeCode}
          background="#FFEBEE"
          border="#FFCDD2"
          testID={`history.code.${index}`}
        />
      )}
    />
  );

  return (
    <SchemeScreenFrame title={t('schemes:list.closed.title')} testID="history">
      <SchemeListBody
        {...state}
        emptyTitle={t('schemes:list.closed.empty')}
        renderEntry={_buildUpcomingSchemes}
        testID="history"
      />
    </SchemeScreenFrame>
  );
}

const styles = StyleSheet.create({
  name: { color: '#616161', fontSize: 16, fontWeight: 'bold' },
  date: { color: '#9E9E9E', fontSize: 12, fontWeight: 'bold' },
});

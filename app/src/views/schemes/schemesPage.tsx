// The schemes running now; a card per scheme opens its details.
import { Pressable, StyleSheet } from 'react-native';
import { Card, Text } from 'react-native-paper';
import { useTranslation } from 'react-i18next';

import { AppColors } from '../../config/theme';
import type { Scheme } from '../../model/scheme';
import { useModel } from '../../state/modelContext';
import type { ScreenProps } from '../routes';
import { periodText } from './getDate';
import { SchemeCodeChip, SchemeListBody, useSchemeList } from './schemeList';
import { SchemeScreenFrame } from './schemeScreenFrame';

export const SCHEME_TYPE_OPEN = 'OPEN';
const GREEN = '#C8E6C9';

export function SchemesPage({ navigation }: ScreenProps<'SchemesPage'>) {
  const { t } = useTranslation();
  const model = useModel();
  const state = useSchemeList(model, SCHEME_TYPE_OPEN);

  const _buildOpenSchemes = (scheme: Scheme, index: number) => (
    <Pressable onPress={() => navigation.push('SchemeDetailsPage', { scheme })} testID={`schemes.entry.${index}`}>
      <Card mode="contained" style={styles.card}>
        <Card.Content style={styles.content}>
          <Text style={styles.name} testID={`schemes.name.${index}`}>
            {scheme.schemeName ?? ''}
          </Text>
          <SchemeCodeChip code={scheme.schemeCode} background={GREEN} border={GREEN} testID={`schemes.code.${index}`} />
          <Text style={styles.date} testID={`schemes.period.${index}`}>
            {periodText(scheme.startDate, scheme.endDate)}
          </Text>
        </Card.Content>
      </Card>
    </Pressable>
  );

  return (
    <SchemeScreenFrame title={t('schemes:list.open.title')} background={AppColors.lightGrey} testID="schemes">
      <SchemeListBody
        {...state}
        emptyTitle={t('schemes:list.open.empty')}
        renderEntry={_buildOpenSchemes}
        testID="schemes"
      />
    </SchemeScreenFrame>
  );
}

const styles = StyleSheet.create({
  card: { marginHorizontal: 8, marginTop: 8, backgroundColor: AppColors.white, borderRadius: 4 },
  content: { alignItems: 'flex-start', paddingVertical: 12 },
  name: { color: '#424242', fontSize: 16, fontWeight: 'bold' },
  date: { color: AppColors.blueGrey, fontSize: 12, fontWeight: 'bold' },
});

// Help: the frequently asked questions as cards, one open at a time.
import MaterialIcons from '../../commons/icons/materialIcons';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';
import { BackAction } from '../../commons/widget/backAction';
import { type TFunction } from 'i18next';
import { useTranslation } from 'react-i18next';

import { AppBar } from '../../commons/widget/appBar';
import { AppColors } from '../../config/theme';
import type { ScreenProps } from '../routes';
import { faqData } from './faqData';

function _buildCompany(t: TFunction) {
  return (
    <View style={styles.company}>
      <Text style={styles.faqs}>{t('help:help.faqs')}</Text>
      <View style={styles.companyGap} />
      <Text>{t('help:help.hereToHelp')}</Text>
    </View>
  );
}

/** The open entry after a tap on `index`: the tapped one, or none when it was already open. */
export function nextExpandedIndex(expandedIndex: number, index: number): number {
  return expandedIndex === index ? -1 : index;
}

export function HelpPage({ navigation }: ScreenProps<'HelpPage'>) {
  const { t } = useTranslation();
  const [expandedIndex, setExpandedIndex] = useState(-1);
  const onTap = (index: number) => setExpandedIndex((current) => nextExpandedIndex(current, index));

  return (
    <View style={styles.page}>
      <AppBar
        title={t('help:help.title')}
        leading={
          <BackAction
            containerColor="transparent"
            color={AppColors.white}
            onPress={() => navigation.goBack()}
            testID="help.back"
          />
        }
      />
      <ScrollView contentContainerStyle={styles.list}>
        {_buildCompany(t)}
        {faqData.map((entry, index) => {
          const open = expandedIndex === index;
          return (
            <Card
              key={entry.question}
              mode="contained"
              style={styles.card}
              onPress={() => onTap(index)}
              accessibilityState={{ expanded: open }}
              testID={`help.faq.${index}`}
            >
              <View style={styles.row}>
                <Text style={styles.question}>{t(entry.question)}</Text>
                <View style={styles.arrow}>
                  <MaterialIcons
                    name={open ? 'keyboard-arrow-up' : 'keyboard-arrow-down'}
                    size={24}
                    color={AppColors.black87}
                  />
                </View>
              </View>
              {open ? (
                <Text style={styles.answer} testID={`help.answer.${index}`}>
                  {t(entry.answer)}
                </Text>
              ) : null}
            </Card>
          );
        })}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.veryLightGrey },
  list: { paddingHorizontal: 8, paddingVertical: 16 },
  company: { backgroundColor: AppColors.white, paddingLeft: 16, paddingVertical: 16, width: '100%' },
  faqs: { fontSize: 24, fontWeight: '700', color: AppColors.blueGreyDark },
  companyGap: { height: 16 },
  card: { marginVertical: 16, backgroundColor: AppColors.white, elevation: 0 },
  row: { flexDirection: 'row', alignItems: 'center' },
  question: { flex: 1, fontSize: 16, fontWeight: '500', paddingHorizontal: 16, paddingVertical: 8 },
  arrow: { width: 40, alignItems: 'center' },
  answer: { fontSize: 14, color: 'rgba(0, 0, 0, 0.6)', marginHorizontal: 16, marginVertical: 24 },
});

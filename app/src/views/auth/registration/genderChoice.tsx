// The contact person's gender: one control per choice (paper's radio item
// nests a second one inside).
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useTranslation } from 'react-i18next';

import MaterialCommunityIcons from '../../../commons/icons/communityIcons';
import { REGISTRATION_BAR_RED } from '../registrationAppBar';
import type { Gender } from '../registrationApplication';
import { GENDERS } from './registrationFields';

export function GenderChoice({ gender, onChosen }: { gender: Gender; onChosen: (gender: Gender) => void }) {
  const { t } = useTranslation();
  return (
    <>
      <Text style={styles.genderLabel}>{t('auth:registration.gender')}</Text>
      <View style={styles.genders} role="radiogroup" aria-label={t('auth:registration.gender')}>
        {GENDERS.map(({ value, label }) => (
          <Pressable
            key={value}
            onPress={() => onChosen(value)}
            role="radio"
            aria-checked={gender === value}
            aria-label={t(label)}
            style={styles.gender}
            testID={`registration.gender.${value}`}
          >
            <MaterialCommunityIcons
              name={gender === value ? 'radiobox-marked' : 'radiobox-blank'}
              size={24}
              color={gender === value ? REGISTRATION_BAR_RED : 'rgba(0, 0, 0, 0.54)'}
              aria-hidden
            />
            <Text style={styles.genderText}>{t(label)}</Text>
          </Pressable>
        ))}
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  genderLabel: { marginTop: 16, fontSize: 16, color: 'rgba(0, 0, 0, 0.6)' },
  genders: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between' },
  gender: { flexDirection: 'row', alignItems: 'center', minHeight: 48, paddingRight: 8 },
  genderText: { fontSize: 14, marginLeft: 4 },
});

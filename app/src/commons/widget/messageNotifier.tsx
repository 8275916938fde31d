// A coloured strip that reports the outcome of a submission, optionally closable.
import MaterialIcons from '../icons/materialIcons';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useTranslation } from 'react-i18next';

export interface MessageNotifierProps {
  message: string | null;
  backgroundColor: string;
  onClose?: () => void;
  testID?: string;
}

export function MessageNotifier({ message, backgroundColor, onClose, testID }: MessageNotifierProps) {
  const { t } = useTranslation();
  return (
    <View style={[styles.strip, { backgroundColor }]} testID={testID}>
      <Text style={styles.message} numberOfLines={2}>
        {message ?? ''}
      </Text>
      {onClose ? (
        <Pressable
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel={t('common:action.closeMessage')}
          testID={testID ? `${testID}.close` : 'message.close'}
          hitSlop={8}
        >
          <MaterialIcons name="close" size={24} color="#FFFFFF" />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  strip: {
    height: 50,
    borderRadius: 8,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
  },
  message: { flex: 1, color: '#FFFFFF' },
});

// The password change: current, new and confirmation, one padlock that shows
// or hides all three, a meter of how hard the new password is to guess, and
// a message strip with the server's answer. The fields are emptied after
// every answer so no password lingers on screen. Opened right after a sign-in
// with a handed-out password, it is the only way on: a successful change
// opens the home shell, the back arrow signs out.
import MaterialIcons from '../../commons/icons/materialIcons';
import { useState } from 'react';
import { Keyboard, Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Button, HelperText, ProgressBar, Text, TextInput } from 'react-native-paper';
import { BackAction } from '../../commons/widget/backAction';
import { useTranslation } from 'react-i18next';

import { t } from '../../i18n/i18n';

import { MessageNotifier } from '../../commons/widget/messageNotifier';
import { PROGRESS_SIZE } from '../../commons/widget/loadingScreen';
import { AppColors } from '../../config/theme';
import { ScreenBanner } from '../../platform/screenLandmarks';
import type { MainModel } from '../../state/MainModel';
import { selectIsLoading, useModel, useModelSelector } from '../../state/modelContext';
import { usePasswordStrength, type PasswordStrength } from '../../utils/passwordStrength';
import { AuthValidation } from '../../utils/validation/authValidation';
import { type FormValidators, useValidatedForm } from '../../utils/validation/useValidatedForm';
import { replaceAll, type ScreenProps } from '../routes';

type PasswordField = 'current' | 'new' | 'confirm';

function _confirmPasswordValidator(text: string, values: Record<PasswordField, string>): string | null {
  if (text.length === 0) return t('profile:password.enterConfirm');
  if (text !== values.new) return t('profile:password.mismatch');
  return null;
}

const validators: FormValidators<PasswordField> = {
  current: AuthValidation.validatePassword,
  new: (text, values) => AuthValidation.newPasswordValidator(text, values.current),
  confirm: _confirmPasswordValidator,
};

interface Message {
  text: string;
  isError: boolean;
}

const FIELDS: { field: PasswordField; label: `profile:password.${PasswordField}`; testID: string }[] = [
  { field: 'current', label: 'profile:password.current', testID: 'password.current' },
  { field: 'new', label: 'profile:password.new', testID: 'password.new' },
  { field: 'confirm', label: 'profile:password.confirm', testID: 'password.confirm' },
];

const STRENGTH_COLOURS = [
  AppColors.actionRed,
  AppColors.actionRed,
  '#FFA000',
  AppColors.successGreen,
  AppColors.successGreen,
] as const;

function StrengthMeter({ strength }: { strength: PasswordStrength }) {
  const { t: text } = useTranslation();
  return (
    <View style={styles.strength} testID="password.strength">
      <ProgressBar
        progress={(strength.score + 1) / 5}
        color={STRENGTH_COLOURS[strength.score]}
        testID="password.strengthBar"
      />
      <Text style={{ color: STRENGTH_COLOURS[strength.score] }} testID="password.strengthLabel">
        {text('profile:password.strength', { label: strength.label })}
      </Text>
    </View>
  );
}

export function ChangePasswordPage({ navigation, route }: ScreenProps<'ChangePasswordPage'>) {
  const { t: text } = useTranslation();
  const model = useModel();
  const isLoading = useModelSelector(selectIsLoading);
  const form = useValidatedForm(validators);
  const [obscurePasswords, setObscurePasswords] = useState(true);
  const [message, setMessage] = useState<Message | null>(null);
  const firstSignIn = route.params?.firstSignIn === true;
  const user = model.authUser?.user;
  const strength = usePasswordStrength(form.values.new, [
    user?.username ?? '',
    user?.email ?? '',
    user?.mobile ?? '',
    user?.name ?? '',
  ]);

  const onBack = async () => {
    if (!firstSignIn) {
      navigation.goBack();
      return;
    }
    await model.logOut();
    replaceAll(navigation, 'LoginPage');
  };

  const onSubmit = async (state: MainModel) => {
    if (!form.validate()) return;
    const result = await state.onUpdatePassword({ currentPassword: form.values.current, newPassword: form.values.new });
    if (firstSignIn && result.ok) {
      replaceAll(navigation, 'HomePage');
      return;
    }
    form.setAutoValidate(false);
    setMessage(result.ok ? { text: result.value, isError: false } : { text: result.problem.message, isError: true });
    form.reset();
  };

  const closeMessage = () => {
    setMessage(null);
    form.reset();
  };

  return (
    <View style={styles.page}>
      <ScreenBanner>
        <Appbar.Header style={styles.bar}>
          <BackAction
            containerColor="transparent"
            color={AppColors.black87}
            onPress={() => void onBack()}
            testID="password.back"
          />
        </Appbar.Header>
      </ScreenBanner>
      <Pressable style={styles.page} onPress={Keyboard.dismiss} accessible={false}>
        <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
          <Text style={styles.heading}>{text('profile:password.heading')}</Text>
          {firstSignIn ? (
            <Text style={styles.notice} testID="password.firstSignIn">
              {text('profile:password.firstSignIn')}
            </Text>
          ) : null}
          {message ? (
            <MessageNotifier
              message={message.text}
              backgroundColor={message.isError ? AppColors.actionRed : AppColors.successGreen}
              onClose={closeMessage}
              testID="password.message"
            />
          ) : null}
          <View style={styles.column}>
            <View style={styles.gap} />
            <Text>{text('profile:password.enter')}</Text>
            {FIELDS.map(({ field, label, testID }) => (
              <View key={field}>
                <View style={styles.gap} />
                <TextInput
                  mode="outlined"
                  label={<Text style={styles.label}>{text(label)}</Text>}
                  accessibilityLabel={text(label)}
                  // Enter in the last field sends the form, as the button does.
                  {...(field === FIELDS[FIELDS.length - 1]?.field
                    ? { onSubmitEditing: () => void onSubmit(model), returnKeyType: 'go' as const }
                    : {})}
                  value={form.values[field]}
                  onChangeText={(text) => form.setValue(field, text)}
                  secureTextEntry={obscurePasswords}
                  keyboardType={Platform.OS === 'android' && !obscurePasswords ? 'visible-password' : 'default'}
                  autoCapitalize="none"
                  autoCorrect={false}
                  outlineColor="#000000"
                  outlineStyle={styles.outline}
                  error={form.errors[field] !== undefined}
                  right={
                    field === 'current' ? (
                      <TextInput.Icon
                        containerColor="transparent"
                        icon={() => (
                          <MaterialIcons
                            name={obscurePasswords ? 'lock-outline' : 'lock-open'}
                            size={24}
                            color={AppColors.grey}
                          />
                        )}
                        onPress={() => setObscurePasswords((hidden) => !hidden)}
                        accessibilityLabel={text(
                          obscurePasswords ? 'profile:password.showPasswords' : 'profile:password.hidePasswords',
                        )}
                        testID="password.toggle"
                      />
                    ) : undefined
                  }
                  testID={testID}
                />
                {form.errors[field] !== undefined ? (
                  <HelperText type="error" style={styles.error} testID={`${testID}Error`}>
                    {form.errors[field]}
                  </HelperText>
                ) : null}
                {field === 'new' && strength !== null ? <StrengthMeter strength={strength} /> : null}
              </View>
            ))}
            <View style={styles.gap} />
            <View style={styles.gap} />
            {isLoading ? (
              <ActivityIndicator size={PROGRESS_SIZE} testID="password.progress" />
            ) : (
              <Button
                mode="contained"
                style={styles.button}
                labelStyle={styles.buttonLabel}
                onPress={() => void onSubmit(model)}
                testID="password.submit"
              >
                {text('profile:password.submit')}
              </Button>
            )}
          </View>
        </ScrollView>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  bar: { backgroundColor: AppColors.veryLightGrey, elevation: 0, shadowOpacity: 0 },
  body: { padding: 24 },
  heading: { fontSize: 24, color: AppColors.black87, marginBottom: 8 },
  notice: { fontSize: 16, color: AppColors.black87, marginBottom: 8 },
  strength: { marginTop: 8, gap: 4 },
  column: { width: '100%' },
  gap: { height: 18 },
  // Room above and below the letters for the marks of the Indian scripts.
  label: { fontSize: 20, fontWeight: '400', lineHeight: 30 },
  outline: { borderRadius: 8, borderWidth: 1 },
  error: { fontSize: 18, color: AppColors.actionRed },
  button: { elevation: 4, borderRadius: 4 },
  buttonLabel: { color: AppColors.white },
});

// The login form: checks the network, validates the two fields, signs in and
// replaces everything with the home shell (or, for a handed-out password,
// with the password change).
import MaterialIcons from '../../commons/icons/materialIcons';
import { NavigationContainerRefContext } from '@react-navigation/native';
import { useContext, useRef, useState } from 'react';
import type { TextInput as NativeTextInput } from 'react-native';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Card, HelperText, Text, TextInput } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useTranslation } from 'react-i18next';

import { Logo } from '../../commons/widget/logo';
import { PROGRESS_SIZE } from '../../commons/widget/loadingScreen';
import { AppColors } from '../../config/theme';
import { t as text } from '../../i18n/i18n';
import { connectivity } from '../../platform/connectivity';
import type { MainModel } from '../../state/MainModel';
import { selectIsLoading, useModel, useModelSelector } from '../../state/modelContext';
import { Utility } from '../../commons/widget/utility';
import { AuthValidation } from '../../utils/validation/authValidation';
import { type FormValidators, useValidatedForm } from '../../utils/validation/useValidatedForm';
import { launchStack } from '../linking';
import { type LaunchContainer, openLaunchStack, replaceAll, type ScreenProps } from '../routes';
import { openRegistrationType } from './registrationEntry';

type LoginField = 'identifier' | 'password';

const validators: FormValidators<LoginField> = {
  identifier: AuthValidation.emailValidator,
  password: AuthValidation.validatePassword,
};

const selectSessionEndedMessage = (model: MainModel): string | null => model.sessionEndedMessage;

export function LoginPage({ navigation, route }: ScreenProps<'LoginPage'>) {
  const next = route.params?.next;
  const { t } = useTranslation();
  const model = useModel();
  // Screens of the launch are pushed through the container, which outlives this screen.
  const container = useContext(NavigationContainerRefContext) as LaunchContainer | undefined;
  const isLoading = useModelSelector(selectIsLoading);
  const form = useValidatedForm(validators);
  const [passwordHidden, setPasswordHidden] = useState(true);
  // Why the last session ended, when the server ended it; gone once the user signs in again.
  const sessionEnded = useModelSelector(selectSessionEndedMessage);
  const passwordField = useRef<NativeTextInput>(null);

  // The button only gives way to the spinner once the request starts; until
  // then (the connectivity check) a second press must not send a second login.
  const submitting = useRef(false);

  const _onSubmit = async () => {
    if (submitting.current) return;
    submitting.current = true;
    try {
      await _login();
    } finally {
      submitting.current = false;
    }
  };

  const _login = async () => {
    if (!(await connectivity.isConnected())) {
      Utility.showSnacks(text('auth:login.noConnection'));
      return;
    }
    if (!form.validate()) return;
    model.clearSessionEndedMessage();
    const result = await model.onLoginCalled(form.values.identifier, form.values.password);
    if (result.ok) {
      // A handed-out password opens nothing but its own replacement.
      if (result.value.mustChangePassword)
        navigation.reset({ index: 0, routes: [{ name: 'ChangePasswordPage', params: { firstSignIn: true } }] });
      else if (next !== undefined && next.length > 0) openLaunchStack(navigation, container, launchStack(next, true));
      else replaceAll(navigation, 'HomePage');
      return;
    }
    // The server's own reason for a refusal; anything else is the app's trouble, not the partner's.
    if (result.problem.kind === 'refused')
      Utility.showSnacks(result.problem.serverMessage ?? text('auth:login.refused'));
    else Utility.showSnacks(text('auth:login.internalError'));
  };

  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.logo}>
          <Logo />
        </View>
        <Text style={styles.heading}>{t('auth:login.heading')}</Text>
        {sessionEnded !== null ? (
          <Text style={styles.sessionEnded} accessibilityRole="alert" testID="login.sessionEnded">
            {sessionEnded}
          </Text>
        ) : null}
        <Card style={styles.card}>
          <Card.Content>
            <TextInput
              label={t('auth:login.identifier')}
              accessibilityLabel={t('auth:login.identifier')}
              returnKeyType="next"
              submitBehavior="submit"
              onSubmitEditing={() => passwordField.current?.focus()}
              value={form.values.identifier}
              onChangeText={(text) => form.setValue('identifier', text)}
              autoCapitalize="none"
              autoCorrect={false}
              keyboardType="email-address"
              error={form.errors.identifier !== undefined}
              right={
                <TextInput.Icon
                  containerColor="transparent"
                  icon={() => <MaterialIcons name="email" size={24} color={AppColors.grey} />}
                />
              }
              style={styles.field}
              testID="login.identifier"
            />
            {form.errors.identifier !== undefined ? (
              <HelperText type="error" testID="login.identifierError">
                {form.errors.identifier}
              </HelperText>
            ) : null}
            <TextInput
              ref={passwordField}
              label={t('auth:login.password')}
              accessibilityLabel={t('auth:login.password')}
              returnKeyType="go"
              onSubmitEditing={() => void _onSubmit()}
              value={form.values.password}
              onChangeText={(text) => form.setValue('password', text)}
              secureTextEntry={passwordHidden}
              autoCapitalize="none"
              autoCorrect={false}
              error={form.errors.password !== undefined}
              right={
                <TextInput.Icon
                  containerColor="transparent"
                  icon={() => (
                    <MaterialIcons name={passwordHidden ? 'lock' : 'lock-open'} size={24} color={AppColors.grey} />
                  )}
                  onPress={() => setPasswordHidden((hidden) => !hidden)}
                  accessibilityLabel={t(passwordHidden ? 'auth:login.showPassword' : 'auth:login.hidePassword')}
                  testID="login.togglePassword"
                />
              }
              style={styles.field}
              testID="login.password"
            />
            {form.errors.password !== undefined ? (
              <HelperText type="error" testID="login.passwordError">
                {form.errors.password}
              </HelperText>
            ) : null}
            <View style={styles.submitArea}>
              {isLoading ? (
                <ActivityIndicator size={PROGRESS_SIZE} testID="login.progress" />
              ) : (
                <Button
                  mode="contained"
                  onPress={() => void _onSubmit()}
                  labelStyle={styles.submitLabel}
                  contentStyle={styles.submitContent}
                  style={styles.submit}
                  testID="login.submit"
                >
                  {t('auth:login.submit')}
                </Button>
              )}
            </View>
            <View style={styles.registerLine}>
              <Text>{t('auth:login.createAccount')}</Text>
              <Text
                style={styles.registerLink}
                onPress={() => openRegistrationType(navigation)}
                accessibilityRole="link"
                testID="login.register"
              >
                {t('auth:login.register')}
              </Text>
            </View>
          </Card.Content>
        </Card>
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.lightGrey },
  content: { flexGrow: 1, justifyContent: 'center', padding: 24 },
  logo: { alignItems: 'center', marginBottom: 24 },
  heading: { fontSize: 20, fontWeight: 'bold', textAlign: 'center', color: 'rgba(0, 0, 0, 0.87)', marginBottom: 16 },
  card: { backgroundColor: AppColors.white },
  sessionEnded: { color: AppColors.actionRed, textAlign: 'center', marginBottom: 12 },
  field: { backgroundColor: AppColors.white },
  submitArea: { minHeight: 56, alignItems: 'stretch', justifyContent: 'center', marginTop: 8 },
  submit: { borderRadius: 4 },
  submitContent: { height: 48 },
  submitLabel: { color: AppColors.white, fontWeight: 'bold' },
  registerLine: { flexDirection: 'row', justifyContent: 'center', marginTop: 16 },
  registerLink: { fontWeight: 'bold', color: 'rgba(0, 0, 0, 0.87)' },
});

// The first thing an operator does after signing in with a one-time
// password: choose their own. Nothing else answers until then. The new
// password is held to the server's rule before it is sent (all of it but the
// common-password list, which the server checks); the server checks it again.
import { Box, Card, CardContent, Typography } from '@mui/material';
import { checkNewPassword, OPERATOR_PASSWORDS, passwordRuleMessage } from '@tolmira/contract/passwords';
import { useState } from 'react';
import { Form, PasswordInput, SaveButton, required, useDataProvider, useNotify } from 'react-admin';
import type { ConsoleDataProvider } from './dataProvider';

interface PasswordForm {
  currentPassword: string;
  newPassword: string;
  repeatPassword: string;
}

/** The rule the new password breaks, in the server's words; undefined when it keeps it. */
function newPasswordRule(value: unknown, values: Partial<PasswordForm>): string | undefined {
  if (typeof value !== 'string' || value === '') return undefined;
  const checked = checkNewPassword(
    value,
    OPERATOR_PASSWORDS,
    values.currentPassword === undefined ? {} : { currentPassword: values.currentPassword },
  );
  return checked.ok ? undefined : passwordRuleMessage(checked.rule, OPERATOR_PASSWORDS);
}

export function SetPassword() {
  const dataProvider = useDataProvider<ConsoleDataProvider>();
  const notify = useNotify();
  const [saving, setSaving] = useState(false);

  const submit = async (values: Partial<PasswordForm>) => {
    if (values.newPassword !== values.repeatPassword) {
      notify('The two new passwords differ', { type: 'error' });
      return;
    }
    setSaving(true);
    try {
      await dataProvider.changePassword(values.currentPassword ?? '', values.newPassword ?? '');
      notify('Your password is set');
      // A fresh load reads the session again, now without the demand to change it.
      window.location.hash = '#/';
      window.location.reload();
    } catch (error) {
      notify(error instanceof Error ? error.message : 'The password could not be set', { type: 'error' });
    } finally {
      setSaving(false);
    }
  };

  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', mt: 8 }}>
      <Card sx={{ width: 420 }}>
        <CardContent>
          <Typography variant="h6" gutterBottom>
            Set a new password
          </Typography>
          <Typography variant="body2" sx={{ mb: 2 }}>
            You signed in with a one-time password. Choose your own (at least {OPERATOR_PASSWORDS.minimum} characters)
            before going on.
          </Typography>
          <Form onSubmit={(values: Partial<PasswordForm>) => submit(values)}>
            <PasswordInput
              source="currentPassword"
              label="One-time (current) password"
              validate={required()}
              fullWidth
            />
            <PasswordInput
              source="newPassword"
              label="New password"
              validate={[required(), newPasswordRule]}
              fullWidth
            />
            <PasswordInput source="repeatPassword" label="New password again" validate={required()} fullWidth />
            <SaveButton label="Set password" disabled={saving} alwaysEnable />
          </Form>
        </CardContent>
      </Card>
    </Box>
  );
}

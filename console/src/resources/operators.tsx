import { Button } from '@mui/material';
import { OPERATOR_ROLES, type OperatorRole } from '@tolmira/contract/operator-roles';
import { useState } from 'react';
import {
  Create,
  DataTable,
  type RaRecord,
  Edit,
  List,
  SelectInput,
  SimpleForm,
  TextField,
  TextInput,
  TopToolbar,
  email,
  required,
  useDataProvider,
  useNotify,
  useRecordContext,
  useRedirect,
} from 'react-admin';
import type { ConsoleDataProvider } from '../dataProvider';
import { OneTimePasswordDialog } from './common';

// A role the contract gains needs its name here before the console type-checks.
const ROLE_NAMES: Readonly<Record<OperatorRole, string>> = {
  admin: 'Administrator',
  manager: 'Manager',
  viewer: 'Viewer',
};
const ROLES = OPERATOR_ROLES.map((id) => ({ id, name: ROLE_NAMES[id] }));
const STATUSES = [
  { id: 'ACTIVE', name: 'Active' },
  { id: 'DISABLED', name: 'Disabled' },
];

export function OperatorList() {
  return (
    <List sort={{ field: 'id', order: 'ASC' }}>
      <DataTable rowClick="edit" bulkActionButtons={false}>
        <DataTable.Col source="email" />
        <DataTable.Col source="role" />
        <DataTable.Col source="status" />
        <DataTable.Col source="createdAt" />
      </DataTable>
    </List>
  );
}

export function OperatorCreate() {
  const notify = useNotify();
  const redirect = useRedirect();
  const [made, setMade] = useState<{ email: string; oneTimePassword: string } | null>(null);
  return (
    <>
      <Create
        mutationOptions={{
          onSuccess: (data: RaRecord) => {
            setMade(data as unknown as { email: string; oneTimePassword: string });
          },
          onError: (error: unknown) => {
            notify(error instanceof Error ? error.message : 'The operator could not be made', { type: 'error' });
          },
        }}
      >
        <SimpleForm>
          <TextInput source="email" validate={[required(), email()]} />
          <SelectInput source="role" choices={ROLES} validate={required()} />
        </SimpleForm>
      </Create>
      {made !== null && (
        <OneTimePasswordDialog
          login={made.email}
          password={made.oneTimePassword}
          onClose={() => {
            setMade(null);
            redirect('list', 'operators');
          }}
        />
      )}
    </>
  );
}

function ResetOperatorPasswordButton() {
  const record = useRecordContext<{ id: number; email: string }>();
  const dataProvider = useDataProvider<ConsoleDataProvider>();
  const notify = useNotify();
  const [password, setPassword] = useState<string | null>(null);
  if (record === undefined) return null;
  return (
    <>
      <Button
        onClick={() => {
          dataProvider.resetPassword('operators', record.id).then(
            (answer) => {
              setPassword(answer.oneTimePassword);
            },
            (error: unknown) => {
              notify(error instanceof Error ? error.message : 'The password could not be reset', { type: 'error' });
            },
          );
        }}
      >
        Reset password
      </Button>
      {password !== null && (
        <OneTimePasswordDialog
          login={record.email}
          password={password}
          onClose={() => {
            setPassword(null);
          }}
        />
      )}
    </>
  );
}

export function OperatorEdit() {
  return (
    <Edit
      mutationMode="pessimistic"
      redirect="list"
      actions={
        <TopToolbar>
          <ResetOperatorPasswordButton />
        </TopToolbar>
      }
    >
      <SimpleForm>
        <TextField source="email" />
        <SelectInput source="role" choices={ROLES} />
        <SelectInput source="status" choices={STATUSES} />
      </SimpleForm>
    </Edit>
  );
}

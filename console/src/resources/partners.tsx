import { Button } from '@mui/material';
import { useState } from 'react';
import {
  DataTable,
  Edit,
  List,
  ReferenceManyField,
  SearchInput,
  SelectInput,
  Show,
  SimpleForm,
  TabbedShowLayout,
  TextField,
  TextInput,
  TopToolbar,
  EditButton,
  useCanAccess,
  useDataProvider,
  useNotify,
  useRecordContext,
  useResourceContext,
} from 'react-admin';
import type { ConsoleDataProvider } from '../dataProvider';
import { OneTimePasswordDialog, ZoneInput } from './common';

const STATUSES = [
  { id: 'APPROVED', name: 'Active' },
  { id: 'DISABLED', name: 'Deactivated' },
];

const filters = [
  <SearchInput key="q" source="q" alwaysOn placeholder="Name, GST, mobile, e-mail" />,
  <TextInput key="gstNo" source="gstNo" label="GST" />,
  <TextInput key="mobile" source="mobile" />,
  <ZoneInput key="zone" everyZone={false} />,
  <SelectInput key="status" source="status" choices={STATUSES} />,
];

export function PartnerList() {
  return (
    <List filters={filters} sort={{ field: 'id', order: 'ASC' }}>
      <DataTable rowClick="show">
        <DataTable.Col source="businessName" />
        <DataTable.Col source="username" label="Login" disableSort />
        <DataTable.Col source="gstNo" label="GST" />
        <DataTable.Col source="mobile" disableSort />
        <DataTable.Col source="zoneName" label="Zone" disableSort />
        <DataTable.Col source="status" />
      </DataTable>
    </List>
  );
}

function ResetPasswordButton() {
  const record = useRecordContext<{ id: number; username: string }>();
  const resource = useResourceContext();
  const dataProvider = useDataProvider<ConsoleDataProvider>();
  const notify = useNotify();
  const { canAccess } = useCanAccess({ resource: resource ?? '', action: 'edit' });
  const [password, setPassword] = useState<string | null>(null);
  if (record === undefined || canAccess !== true || (resource !== 'dealers' && resource !== 'subdealers')) return null;
  return (
    <>
      <Button
        onClick={() => {
          dataProvider.resetPassword(resource, record.id).then(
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
          login={record.username}
          password={password}
          onClose={() => {
            setPassword(null);
          }}
        />
      )}
    </>
  );
}

export function PartnerShow() {
  const resource = useResourceContext();
  const target = resource === 'dealers' ? 'dealerId' : 'subDealerId';
  return (
    <Show
      actions={
        <TopToolbar>
          <ResetPasswordButton />
          <EditButton label="Activate / deactivate" />
        </TopToolbar>
      }
    >
      <TabbedShowLayout>
        <TabbedShowLayout.Tab label="Profile">
          <TextField source="businessName" />
          <TextField source="username" label="Login" />
          <TextField source="gstNo" label="GST" />
          <TextField source="mobile" />
          <TextField source="email" />
          <TextField source="businessAddress" />
          <TextField source="zoneName" label="Zone" />
          <TextField source="cityName" label="City" />
          <TextField source="contactPersonName" />
          <TextField source="status" />
        </TabbedShowLayout.Tab>
        <TabbedShowLayout.Tab label="Invoices">
          <ReferenceManyField reference="invoices" target={target} sort={{ field: 'id', order: 'DESC' }}>
            <DataTable rowClick="show" bulkActionButtons={false}>
              <DataTable.Col source="invoiceNumber" />
              <DataTable.Col source="invoiceDate" />
              <DataTable.Col source="schemeName" label="Scheme" />
              <DataTable.NumberCol source="claimValue" />
              <DataTable.Col source="status" />
            </DataTable>
          </ReferenceManyField>
        </TabbedShowLayout.Tab>
        {resource === 'subdealers' && (
          <TabbedShowLayout.Tab label="Accounts">
            <ReferenceManyField reference="rewards" target="subDealerId">
              <DataTable bulkActionButtons={false}>
                <DataTable.Col source="schemeName" label="Scheme" />
                <DataTable.NumberCol source="approvedTotal" />
                <DataTable.Col source="slab" />
                <DataTable.Col source="reward" />
                <DataTable.Col source="rewardStatus" />
                <DataTable.Col source="claimCode" />
              </DataTable>
            </ReferenceManyField>
          </TabbedShowLayout.Tab>
        )}
      </TabbedShowLayout>
    </Show>
  );
}

export function PartnerEdit() {
  return (
    <Edit mutationMode="pessimistic" redirect="show">
      <SimpleForm>
        <TextField source="businessName" />
        <SelectInput source="status" choices={STATUSES} helperText="Deactivating ends the partner's sessions at once" />
      </SimpleForm>
    </Edit>
  );
}

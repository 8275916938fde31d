import { Button } from '@mui/material';
import {
  ArrayField,
  ArrayInput,
  ChipField,
  Create,
  DataTable,
  DateInput,
  DeleteButton,
  Edit,
  EditButton,
  ImageField,
  ImageInput,
  List,
  NumberField,
  NumberInput,
  SearchInput,
  SelectInput,
  Show,
  SimpleForm,
  SimpleFormIterator,
  SimpleShowLayout,
  TextField,
  TextInput,
  TopToolbar,
  required,
  type Identifier,
  useCanAccess,
  useDataProvider,
  useNotify,
  useRecordContext,
  useRefresh,
} from 'react-admin';
import type { ConsoleDataProvider } from '../dataProvider';
import { ZoneInput } from './common';

const STATUSES = [
  { id: 'UPCOMING', name: 'Upcoming' },
  { id: 'OPEN', name: 'Open' },
  { id: 'CLOSED', name: 'Closed' },
];

const filters = [
  <SearchInput key="q" source="q" alwaysOn placeholder="Name or code" />,
  <SelectInput key="status" source="status" choices={STATUSES} />,
  <ZoneInput key="zone" />,
];

export function SchemeList() {
  return (
    <List filters={filters} sort={{ field: 'id', order: 'DESC' }}>
      <DataTable rowClick="show">
        <DataTable.Col source="code" />
        <DataTable.Col source="name" />
        <DataTable.Col
          source="zoneName"
          label="Zone"
          render={(record: { zoneName: string | null }) => record.zoneName ?? 'Every zone'}
        />
        <DataTable.Col source="startDate" />
        <DataTable.Col source="endDate" />
        <DataTable.Col source="lastApprovalDate" label="Last approval" />
        <DataTable.Col source="status">
          <ChipField source="status" />
        </DataTable.Col>
        <DataTable.NumberCol source="invoiceCount" label="Invoices" disableSort />
      </DataTable>
    </List>
  );
}

function CloseEarlyButton() {
  const record = useRecordContext<{ id: number; status: string }>();
  const dataProvider = useDataProvider<ConsoleDataProvider>();
  const notify = useNotify();
  const refresh = useRefresh();
  const { canAccess } = useCanAccess({ resource: 'schemes', action: 'edit' });
  if (record === undefined || record.status !== 'OPEN' || canAccess !== true) return null;
  return (
    <Button
      color="warning"
      onClick={() => {
        dataProvider.closeScheme(record.id).then(
          () => {
            notify('The scheme is closed');
            refresh();
          },
          (error: unknown) => {
            notify(error instanceof Error ? error.message : 'The scheme could not be closed', { type: 'error' });
          },
        );
      }}
    >
      Close early
    </Button>
  );
}

function ShowActions() {
  return (
    <TopToolbar>
      <CloseEarlyButton />
      <EditButton />
      <DeleteButton mutationMode="pessimistic" />
    </TopToolbar>
  );
}

/** `id` is for showing a scheme outside its route (tests); on its page the address gives it. */
export function SchemeShow({ id }: { id?: Identifier }) {
  return (
    <Show id={id} actions={<ShowActions />}>
      <SimpleShowLayout>
        <TextField source="name" />
        <TextField source="code" />
        <TextField source="zoneName" label="Zone" emptyText="Every zone" />
        <TextField source="status" />
        <TextField source="startDate" />
        <TextField source="endDate" />
        <TextField source="lastUploadDate" />
        <TextField source="lastApprovalDate" />
        <TextField source="closedEarlyOn" emptyText="—" />
        <TextField source="description" />
        <TextField source="terms" />
        <ImageField source="banner.src" label="Banner" />
        <ArrayField source="slabs">
          <DataTable bulkActionButtons={false}>
            <DataTable.NumberCol source="from" options={{ style: 'currency', currency: 'INR' }} />
            <DataTable.NumberCol source="to" options={{ style: 'currency', currency: 'INR' }} />
            <DataTable.Col source="reward" />
          </DataTable>
        </ArrayField>
        <NumberField source="invoiceCount" label="Invoices" />
      </SimpleShowLayout>
    </Show>
  );
}

function SchemeForm() {
  return (
    <SimpleForm>
      <TextInput source="name" validate={required()} fullWidth />
      <TextInput source="code" validate={required()} helperText="Letters, digits, - or _; unique" />
      <ZoneInput />
      <DateInput source="startDate" validate={required()} />
      <DateInput source="endDate" validate={required()} />
      <DateInput source="lastUploadDate" label="Last upload day" validate={required()} />
      <DateInput source="lastApprovalDate" label="Last approval day" validate={required()} />
      <TextInput source="description" multiline fullWidth defaultValue="" />
      <TextInput source="terms" multiline fullWidth defaultValue="" />
      <ImageInput source="banner" accept={{ 'image/*': ['.jpg', '.jpeg', '.png', '.webp'] }} label="Banner picture">
        <ImageField source="src" title="title" />
      </ImageInput>
      <ArrayInput source="slabs" label="Slabs (rupees)" defaultValue={[]}>
        <SimpleFormIterator inline>
          <NumberInput source="from" validate={required()} step={0.01} />
          <NumberInput source="to" validate={required()} step={0.01} />
          <TextInput source="reward" validate={required()} />
        </SimpleFormIterator>
      </ArrayInput>
    </SimpleForm>
  );
}

export function SchemeCreate() {
  return (
    <Create redirect="show">
      <SchemeForm />
    </Create>
  );
}

export function SchemeEdit() {
  return (
    <Edit mutationMode="pessimistic" redirect="show">
      <SchemeForm />
    </Edit>
  );
}

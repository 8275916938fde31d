import {
  DataTable,
  DateInput,
  FunctionField,
  List,
  SearchInput,
  SelectInput,
  Show,
  SimpleShowLayout,
  TextField,
  TextInput,
} from 'react-admin';

const RESOURCES = [
  'schemes',
  'advertisements',
  'applications',
  'dealers',
  'subdealers',
  'users',
  'rewards',
  'settings',
  'zones',
  'operators',
].map((id) => ({ id, name: id }));

const filters = [
  <SearchInput key="q" source="q" alwaysOn />,
  <TextInput key="actor" source="actor" label="Who" />,
  <SelectInput key="resource" source="resource" choices={RESOURCES} />,
  <DateInput key="from" source="from" label="From" />,
  <DateInput key="to" source="to" label="Before" />,
];

function Json({ source }: { source: 'before' | 'after' }) {
  return (
    <FunctionField
      source={source}
      render={(record: Record<string, unknown>) => (
        <pre style={{ margin: 0, whiteSpace: 'pre-wrap' }}>{JSON.stringify(record[source], null, 2)}</pre>
      )}
    />
  );
}

export function AuditList() {
  return (
    <List filters={filters} sort={{ field: 'id', order: 'DESC' }} exporter={false}>
      <DataTable rowClick="show" bulkActionButtons={false}>
        <DataTable.Col source="at" label="When" />
        <DataTable.Col source="actor" label="Who" />
        <DataTable.Col source="action" />
        <DataTable.Col source="resource" />
        <DataTable.Col source="recordId" label="Record" disableSort />
      </DataTable>
    </List>
  );
}

export function AuditShow() {
  return (
    <Show actions={false}>
      <SimpleShowLayout>
        <TextField source="at" label="When" />
        <TextField source="actor" label="Who" />
        <TextField source="action" />
        <TextField source="resource" />
        <TextField source="recordId" label="Record" />
        <Json source="before" />
        <Json source="after" />
      </SimpleShowLayout>
    </Show>
  );
}

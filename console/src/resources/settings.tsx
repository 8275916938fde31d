import { DataTable, Edit, List, SimpleForm, TextInput, required } from 'react-admin';

export function SettingsList() {
  return (
    <List pagination={false} exporter={false}>
      <DataTable rowClick="edit" bulkActionButtons={false}>
        <DataTable.Col source="minAppVersion" label="Lowest usable app version" disableSort />
      </DataTable>
    </List>
  );
}

export function SettingsEdit() {
  return (
    <Edit mutationMode="pessimistic" redirect="list">
      <SimpleForm>
        <TextInput
          source="minAppVersion"
          label="Lowest usable app version"
          helperText="Three numbers with dots, such as 1.4.0"
          validate={required()}
        />
      </SimpleForm>
    </Edit>
  );
}

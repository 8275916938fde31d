// The programme's country: the registration form offers its zones. A database
// started without demo data gets it here or with its first zone.
import { BooleanField, Create, DataTable, Edit, List, SimpleForm, TextInput, required } from 'react-admin';

export function CountryList() {
  return (
    <List pagination={false} perPage={200}>
      <DataTable rowClick="edit" bulkActionButtons={false}>
        <DataTable.Col source="name" disableSort />
        <DataTable.Col source="code" disableSort />
        <DataTable.Col source="isDefault" label="Default" disableSort>
          <BooleanField source="isDefault" />
        </DataTable.Col>
        <DataTable.NumberCol source="zoneCount" label="Zones" disableSort />
      </DataTable>
    </List>
  );
}

function CountryForm() {
  return (
    <SimpleForm>
      <TextInput source="name" validate={required()} />
      <TextInput source="code" validate={required()} helperText="2 or 3 letters, such as IN" />
    </SimpleForm>
  );
}

export function CountryCreate() {
  return (
    <Create redirect="list">
      <CountryForm />
    </Create>
  );
}

export function CountryEdit() {
  return (
    <Edit mutationMode="pessimistic" redirect="list">
      <CountryForm />
    </Edit>
  );
}

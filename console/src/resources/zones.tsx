import {
  ArrayInput,
  Create,
  DataTable,
  Edit,
  List,
  SimpleForm,
  SimpleFormIterator,
  TextInput,
  required,
} from 'react-admin';

export function ZoneList() {
  return (
    <List pagination={false} perPage={200}>
      <DataTable rowClick="edit">
        <DataTable.Col source="code" disableSort />
        <DataTable.Col source="name" disableSort />
        <DataTable.Col
          source="cities"
          disableSort
          render={(record: { cities: { name: string }[] }) => record.cities.map((city) => city.name).join(', ')}
        />
      </DataTable>
    </List>
  );
}

function ZoneForm() {
  return (
    <SimpleForm>
      <TextInput source="name" validate={required()} />
      <TextInput source="code" validate={required()} />
      <ArrayInput source="cities" defaultValue={[]}>
        <SimpleFormIterator inline>
          <TextInput source="name" validate={required()} />
          <TextInput source="code" validate={required()} />
        </SimpleFormIterator>
      </ArrayInput>
    </SimpleForm>
  );
}

export function ZoneCreate() {
  return (
    <Create redirect="list">
      <ZoneForm />
    </Create>
  );
}

export function ZoneEdit() {
  return (
    <Edit mutationMode="pessimistic" redirect="list">
      <ZoneForm />
    </Edit>
  );
}

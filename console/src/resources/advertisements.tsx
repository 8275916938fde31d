import {
  BooleanField,
  CheckboxGroupInput,
  Create,
  DataTable,
  DateInput,
  Edit,
  ImageField,
  ImageInput,
  List,
  SearchInput,
  SelectField,
  SelectInput,
  Show,
  SimpleForm,
  SimpleShowLayout,
  TextField,
  TextInput,
  required,
} from 'react-admin';
import { VIEWER_TYPES, ZoneInput } from './common';

const STATUSES = [
  { id: 'ACTIVE', name: 'Active' },
  { id: 'INACTIVE', name: 'Inactive' },
];

const filters = [
  <SearchInput key="q" source="q" alwaysOn />,
  <SelectInput key="status" source="status" choices={STATUSES} />,
  <SelectInput key="viewerType" source="viewerType" choices={VIEWER_TYPES} />,
  <ZoneInput key="zone" />,
];

export function AdvertisementList() {
  return (
    <List filters={filters} sort={{ field: 'id', order: 'DESC' }}>
      <DataTable rowClick="show">
        <DataTable.Col source="banner" label="Banner" disableSort>
          <ImageField source="banner.src" sx={{ '& img': { maxHeight: 40 } }} />
        </DataTable.Col>
        <DataTable.Col source="name" />
        <DataTable.Col
          source="zoneName"
          label="Zone"
          render={(record: { zoneName: string | null }) => record.zoneName ?? 'Every zone'}
          disableSort
        />
        <DataTable.Col
          source="viewerTypes"
          label="Shown to"
          render={(record: { viewerTypes: string[] }) => record.viewerTypes.join(', ')}
          disableSort
        />
        <DataTable.Col source="activeFrom" />
        <DataTable.Col source="activeTo" />
        <DataTable.Col source="status" />
        <DataTable.Col source="runningToday" label="Running today" disableSort>
          <BooleanField source="runningToday" />
        </DataTable.Col>
      </DataTable>
    </List>
  );
}

export function AdvertisementShow() {
  return (
    <Show>
      <SimpleShowLayout>
        <TextField source="name" />
        <TextField source="zoneName" label="Zone" emptyText="Every zone" />
        <TextField source="viewerTypes" label="Shown to" />
        <TextField source="activeFrom" />
        <TextField source="activeTo" />
        <SelectField source="status" choices={STATUSES} />
        <BooleanField source="runningToday" />
        <ImageField source="banner.src" label="Banner" />
        <ImageField source="poster.src" label="Poster" emptyText="No poster" />
      </SimpleShowLayout>
    </Show>
  );
}

function AdvertisementForm() {
  return (
    <SimpleForm>
      <TextInput source="name" validate={required()} fullWidth />
      <ZoneInput />
      <CheckboxGroupInput source="viewerTypes" label="Shown to" choices={VIEWER_TYPES} validate={required()} />
      <DateInput source="activeFrom" label="First day" validate={required()} />
      <DateInput source="activeTo" label="Last day" validate={required()} />
      <SelectInput source="status" choices={STATUSES} defaultValue="ACTIVE" validate={required()} />
      <ImageInput
        source="banner"
        label="Banner picture (wide)"
        accept={{ 'image/*': ['.jpg', '.jpeg', '.png', '.webp'] }}
        validate={required()}
      >
        <ImageField source="src" title="title" />
      </ImageInput>
      <ImageInput
        source="poster"
        label="Poster picture (optional)"
        accept={{ 'image/*': ['.jpg', '.jpeg', '.png', '.webp'] }}
      >
        <ImageField source="src" title="title" />
      </ImageInput>
    </SimpleForm>
  );
}

export function AdvertisementCreate() {
  return (
    <Create redirect="show">
      <AdvertisementForm />
    </Create>
  );
}

export function AdvertisementEdit() {
  return (
    <Edit mutationMode="pessimistic" redirect="show">
      <AdvertisementForm />
    </Edit>
  );
}

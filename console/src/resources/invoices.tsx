import {
  ArrayField,
  BooleanInput,
  DataTable,
  DateInput,
  List,
  NumberField,
  ReferenceInput,
  SearchInput,
  SelectInput,
  Show,
  SimpleShowLayout,
  TextField,
  type Identifier,
} from 'react-admin';
import { INVOICE_STATUSES } from '@tolmira/contract/invoice-status';
import { ClaimChecksField, FlaggedMark, PhotographsField } from './claimChecks';

const STATUSES = INVOICE_STATUSES.map((id) => ({ id, name: id }));

const filters = [
  <SearchInput key="q" source="q" alwaysOn placeholder="Invoice number or partner" />,
  <ReferenceInput key="scheme" source="schemeId" reference="schemes">
    <SelectInput optionText="name" />
  </ReferenceInput>,
  <SelectInput key="status" source="status" choices={STATUSES} />,
  <ReferenceInput key="dealer" source="dealerId" reference="dealers">
    <SelectInput optionText="businessName" />
  </ReferenceInput>,
  <ReferenceInput key="subdealer" source="subDealerId" reference="subdealers">
    <SelectInput optionText="businessName" label="Sub-dealer" />
  </ReferenceInput>,
  <DateInput key="from" source="from" label="Dated from" />,
  <DateInput key="to" source="to" label="Dated to" />,
  // Switched on when the filter is added; switched off it lists the invoices without a flag.
  <BooleanInput key="flagged" source="flagged" label="Flagged" defaultValue />,
];

export function InvoiceList() {
  return (
    <List filters={filters} sort={{ field: 'id', order: 'DESC' }}>
      <DataTable rowClick="show" bulkActionButtons={false}>
        <DataTable.Col source="invoiceNumber" />
        <DataTable.Col source="invoiceDate" />
        <DataTable.Col source="schemeName" label="Scheme" disableSort />
        <DataTable.Col source="subDealerName" label="Sub-dealer" disableSort />
        <DataTable.Col source="dealerName" label="Dealer" disableSort />
        <DataTable.NumberCol source="claimValue" options={{ style: 'currency', currency: 'INR' }} />
        <DataTable.Col source="status" />
        <DataTable.Col
          source="flagged"
          label="Checks"
          disableSort
          render={(record: { flagged?: boolean }) => <FlaggedMark flagged={record.flagged === true} />}
        />
      </DataTable>
    </List>
  );
}

export function InvoiceShow({ id }: { id?: Identifier }) {
  return (
    <Show id={id}>
      <SimpleShowLayout>
        <TextField source="invoiceNumber" />
        <TextField source="invoiceDate" />
        <TextField source="schemeName" label="Scheme" />
        <TextField source="subDealerName" label="Sub-dealer" />
        <TextField source="dealerName" label="Dealer" />
        <NumberField source="invoiceValue" options={{ style: 'currency', currency: 'INR' }} />
        <NumberField source="claimValue" options={{ style: 'currency', currency: 'INR' }} />
        <TextField source="description" emptyText="—" />
        <TextField source="status" />
        <ClaimChecksField label="Checks on the claim" />
        <PhotographsField label="Photographs and the text read from them" />
        <ArrayField source="trace" label="Status trace">
          <DataTable bulkActionButtons={false}>
            <DataTable.Col source="at" />
            <DataTable.Col source="fromStatus" label="From" />
            <DataTable.Col source="toStatus" label="To" />
            <DataTable.Col source="message" />
          </DataTable>
        </ArrayField>
      </SimpleShowLayout>
    </Show>
  );
}

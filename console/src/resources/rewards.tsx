import { Button } from '@mui/material';
import {
  DataTable,
  List,
  ReferenceInput,
  SearchInput,
  SelectInput,
  TopToolbar,
  useCanAccess,
  useDataProvider,
  useListContext,
  useNotify,
  useRecordContext,
  useRefresh,
} from 'react-admin';
import type { ConsoleDataProvider } from '../dataProvider';

const STATUSES = ['NONE', 'ISSUED', 'ALLOT', 'DELIVERED'].map((id) => ({ id, name: id }));

const filters = [
  <SearchInput key="q" source="q" alwaysOn placeholder="Claim code or sub-dealer" />,
  <ReferenceInput key="scheme" source="schemeId" reference="schemes" alwaysOn>
    <SelectInput optionText="name" />
  </ReferenceInput>,
  <SelectInput key="status" source="rewardStatus" choices={STATUSES} />,
];

function Actions() {
  const list: { filterValues: Record<string, unknown> } = useListContext();
  const { filterValues } = list;
  const dataProvider = useDataProvider<ConsoleDataProvider>();
  const notify = useNotify();
  const refresh = useRefresh();
  const { canAccess } = useCanAccess({ resource: 'rewards', action: 'edit' });
  const schemeId = (filterValues as { schemeId?: number }).schemeId;
  return (
    <TopToolbar>
      {canAccess === true && (
        <Button
          disabled={schemeId === undefined}
          onClick={() => {
            if (schemeId === undefined) return;
            dataProvider.settleScheme(schemeId).then(
              (summary) => {
                notify(`${summary.settled} account(s) settled, ${summary.issued} reward(s) issued`);
                refresh();
              },
              (error: unknown) => {
                notify(error instanceof Error ? error.message : 'The scheme could not be settled', { type: 'error' });
              },
            );
          }}
        >
          Settle the chosen scheme
        </Button>
      )}
      <Button component="a" href={`api/rewards/export?filter=${encodeURIComponent(JSON.stringify(filterValues))}`}>
        Export CSV
      </Button>
    </TopToolbar>
  );
}

function DeliverButton() {
  const record = useRecordContext<{ id: number; rewardStatus: string }>();
  const dataProvider = useDataProvider<ConsoleDataProvider>();
  const notify = useNotify();
  const refresh = useRefresh();
  const { canAccess } = useCanAccess({ resource: 'rewards', action: 'edit' });
  if (record === undefined || record.rewardStatus !== 'ISSUED' || canAccess !== true) return null;
  return (
    <Button
      size="small"
      onClick={(event) => {
        event.stopPropagation();
        dataProvider.deliverReward(record.id).then(
          () => {
            notify('Marked as delivered');
            refresh();
          },
          (error: unknown) => {
            notify(error instanceof Error ? error.message : 'The reward could not be marked', { type: 'error' });
          },
        );
      }}
    >
      Mark delivered
    </Button>
  );
}

export function RewardList() {
  return (
    <List filters={filters} actions={<Actions />} sort={{ field: 'id', order: 'DESC' }}>
      <DataTable bulkActionButtons={false}>
        <DataTable.Col source="schemeName" label="Scheme" disableSort />
        <DataTable.Col source="subDealerName" label="Sub-dealer" disableSort />
        <DataTable.NumberCol source="approvedTotal" options={{ style: 'currency', currency: 'INR' }} disableSort />
        <DataTable.Col source="slab" disableSort />
        <DataTable.Col source="reward" disableSort />
        <DataTable.Col source="rewardStatus" />
        <DataTable.Col source="claimCode" />
        <DataTable.Col label="">
          <DeliverButton />
        </DataTable.Col>
      </DataTable>
    </List>
  );
}

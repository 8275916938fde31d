import { Button, Dialog, DialogActions, DialogContent, DialogTitle, TextField as MuiTextField } from '@mui/material';
import { useState } from 'react';
import {
  DataTable,
  List,
  SearchInput,
  SelectInput,
  Show,
  SimpleShowLayout,
  TextField,
  TopToolbar,
  useCanAccess,
  useDataProvider,
  useNotify,
  useRecordContext,
  useRefresh,
} from 'react-admin';
import type { ConsoleDataProvider } from '../dataProvider';
import { OneTimePasswordDialog, VIEWER_TYPES } from './common';

const STATUSES = [
  { id: 'PENDING', name: 'Pending' },
  { id: 'APPROVED', name: 'Approved' },
  { id: 'REJECTED', name: 'Rejected' },
];

const filters = [
  <SearchInput key="q" source="q" alwaysOn placeholder="Name, GST, mobile, e-mail" />,
  <SelectInput key="status" source="status" choices={STATUSES} alwaysOn />,
  <SelectInput key="applicantType" source="applicantType" choices={VIEWER_TYPES} />,
];

export function ApplicationList() {
  return (
    <List filters={filters} filterDefaultValues={{ status: 'PENDING' }} sort={{ field: 'id', order: 'ASC' }}>
      <DataTable rowClick="show">
        <DataTable.Col source="businessName" />
        <DataTable.Col source="applicantType" label="Type" disableSort />
        <DataTable.Col source="gstNo" label="GST" disableSort />
        <DataTable.Col source="mobile" disableSort />
        <DataTable.Col source="zoneName" label="Zone" disableSort />
        <DataTable.Col source="createdAt" label="Applied" />
        <DataTable.Col source="status" />
      </DataTable>
    </List>
  );
}

function DecisionButtons() {
  const record = useRecordContext<{ id: number; status: string }>();
  const dataProvider = useDataProvider<ConsoleDataProvider>();
  const notify = useNotify();
  const refresh = useRefresh();
  const { canAccess } = useCanAccess({ resource: 'applications', action: 'edit' });
  const [approved, setApproved] = useState<{ login: string; oneTimePassword: string } | null>(null);
  const [rejecting, setRejecting] = useState(false);
  const [reason, setReason] = useState('');
  if (record === undefined || canAccess !== true) return null;
  const failed = (error: unknown) => {
    notify(error instanceof Error ? error.message : 'The decision was refused', { type: 'error' });
  };
  return (
    <>
      {record.status === 'PENDING' && (
        <>
          <Button
            color="success"
            data-testid="approve-application"
            onClick={() => {
              dataProvider.approveApplication(record.id).then(setApproved, failed);
            }}
          >
            Approve
          </Button>
          <Button
            color="error"
            onClick={() => {
              setRejecting(true);
            }}
          >
            Reject
          </Button>
        </>
      )}
      {approved !== null && (
        <OneTimePasswordDialog
          login={approved.login}
          password={approved.oneTimePassword}
          onClose={() => {
            setApproved(null);
            refresh();
          }}
        />
      )}
      <Dialog
        open={rejecting}
        onClose={() => {
          setRejecting(false);
        }}
      >
        <DialogTitle>Reject the application</DialogTitle>
        <DialogContent>
          <MuiTextField
            autoFocus
            fullWidth
            multiline
            label="Reason"
            value={reason}
            onChange={(event) => {
              setReason(event.target.value);
            }}
          />
        </DialogContent>
        <DialogActions>
          <Button
            onClick={() => {
              setRejecting(false);
            }}
          >
            Cancel
          </Button>
          <Button
            color="error"
            onClick={() => {
              dataProvider.rejectApplication(record.id, reason).then(() => {
                setRejecting(false);
                notify('The application is rejected');
                refresh();
              }, failed);
            }}
          >
            Reject
          </Button>
        </DialogActions>
      </Dialog>
    </>
  );
}

export function ApplicationShow() {
  return (
    <Show
      actions={
        <TopToolbar>
          <DecisionButtons />
        </TopToolbar>
      }
    >
      <SimpleShowLayout>
        <TextField source="businessName" />
        <TextField source="applicantType" />
        <TextField source="gstNo" label="GST" />
        <TextField source="mobile" />
        <TextField source="email" />
        <TextField source="businessAddress" />
        <TextField source="zipCode" />
        <TextField source="zoneName" label="Zone" />
        <TextField source="cityName" label="City" />
        <TextField source="contactPersonName" />
        <TextField source="contactPersonDesignation" />
        <TextField source="status" />
        <TextField source="createdAt" label="Applied" />
        <TextField source="decidedAt" emptyText="—" />
        <TextField source="decisionReason" emptyText="—" />
      </SimpleShowLayout>
    </Show>
  );
}

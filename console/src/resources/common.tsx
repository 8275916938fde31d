// Pieces the resource pages share: the zone picker with "every zone", and a
// dialog that shows a one-time password once.
import { Button, Dialog, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';
import { ReferenceInput, SelectInput } from 'react-admin';

export function ZoneInput({ source = 'zoneId', everyZone = true }: { source?: string; everyZone?: boolean }) {
  return (
    <ReferenceInput source={source} reference="zones" sort={{ field: 'id', order: 'ASC' }} perPage={200}>
      <SelectInput
        optionText="name"
        label="Zone"
        emptyText={everyZone ? 'Every zone' : 'Any zone'}
        helperText={everyZone ? 'Left empty: every zone' : false}
        // "Every zone" is null on the server, not an empty text.
        parse={(value: unknown) => (value === '' || value === null ? null : value)}
        format={(value: unknown) => (value === null || value === undefined ? '' : value)}
      />
    </ReferenceInput>
  );
}

export function OneTimePasswordDialog({
  login,
  password,
  onClose,
}: {
  login: string;
  password: string;
  onClose: () => void;
}) {
  return (
    <Dialog open onClose={onClose}>
      <DialogTitle>Shown only now</DialogTitle>
      <DialogContent>
        <Typography>
          Login: <strong data-testid="one-time-login">{login}</strong>
        </Typography>
        <Typography>
          One-time password: <strong data-testid="one-time-password">{password}</strong>
        </Typography>
        <Typography variant="body2" sx={{ mt: 2 }}>
          Pass it on now; it is not shown again.
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>Done</Button>
      </DialogActions>
    </Dialog>
  );
}

export const VIEWER_TYPES = [
  { id: 'DEALER', name: 'Dealers' },
  { id: 'SUBDEALER', name: 'Sub-dealers' },
];

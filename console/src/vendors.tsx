import {
  Alert,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  Typography,
} from '@mui/material';
import { useState } from 'react';
import {
  BooleanField,
  BooleanInput,
  Create,
  Datagrid,
  Edit,
  List,
  SimpleForm,
  TextField,
  TextInput,
  useNotify,
  useRecordContext,
  useRedirect,
  required,
  type RaRecord,
} from 'react-admin';

import { api } from './http';
import { PictureInput } from './PictureInput';
import { Thumbnail } from './Thumbnail';

const filters = [
  <TextInput key="q" source="q" label="Search" alwaysOn />,
  <BooleanInput key="active" source="is_active" label="Active" />,
];

export function VendorList({ canEdit }: { canEdit: boolean }) {
  return (
    <List filters={filters} sort={{ field: 'name', order: 'ASC' }}>
      <Datagrid rowClick={canEdit ? 'edit' : false} bulkActionButtons={false}>
        <TextField source="id" />
        <Thumbnail source="logo_url" label="Logo" />
        <TextField source="name" />
        <BooleanField source="is_active" label="Active" />
      </Datagrid>
    </List>
  );
}

/** The PIN is shown here once; after the dialog closes nobody can see it again. */
function PinDialog({ pin, onClose }: { pin: string | null; onClose: () => void }) {
  return (
    <Dialog open={pin !== null} onClose={onClose} aria-labelledby="pin-title">
      <DialogTitle id="pin-title">The vendor’s PIN</DialogTitle>
      <DialogContent>
        <Typography
          variant="h3"
          component="p"
          data-testid="vendor-pin"
          sx={{ letterSpacing: '0.3em' }}
        >
          {pin}
        </Typography>
        <Alert severity="warning" sx={{ mt: 2 }}>
          Give it to the vendor now: it is shown only this once and cannot be looked up later.
        </Alert>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose} variant="contained">
          I have noted the PIN
        </Button>
      </DialogActions>
    </Dialog>
  );
}

function VendorFields() {
  return (
    <>
      <TextInput source="name" validate={required()} fullWidth />
      <PictureInput source="logo_path" urlSource="logo_url" label="Logo" />
    </>
  );
}

export function VendorCreate() {
  const [pin, setPin] = useState<string | null>(null);
  const redirect = useRedirect();
  return (
    <>
      <Create
        redirect={false}
        mutationOptions={{ onSuccess: (data: RaRecord) => setPin(String(data.pin)) }}
      >
        <SimpleForm>
          <VendorFields />
        </SimpleForm>
      </Create>
      <PinDialog
        pin={pin}
        onClose={() => {
          setPin(null);
          redirect('list', 'vendors');
        }}
      />
    </>
  );
}

function RotatePin() {
  const record = useRecordContext();
  const notify = useNotify();
  const [pin, setPin] = useState<string | null>(null);
  if (!record) return null;
  const rotate = async () => {
    if (!window.confirm('Give this vendor a new PIN? The old one stops working at once.')) return;
    try {
      const { json } = await api<{ pin: string }>(`/vendors/${record.id}/pin`, { method: 'POST' });
      setPin(json.pin);
    } catch (failure) {
      notify(failure instanceof Error ? failure.message : 'The PIN was not changed.', {
        type: 'error',
      });
    }
  };
  return (
    <>
      <Button variant="outlined" onClick={rotate} sx={{ my: 1 }}>
        Give a new PIN
      </Button>
      <PinDialog pin={pin} onClose={() => setPin(null)} />
    </>
  );
}

export function VendorEdit() {
  return (
    <Edit mutationMode="pessimistic">
      <SimpleForm>
        <VendorFields />
        <BooleanInput
          source="is_active"
          label="Active (deactivating also deactivates its offers)"
        />
        <RotatePin />
      </SimpleForm>
    </Edit>
  );
}

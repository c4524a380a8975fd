/*
 * Vendor accounts are listed, added and edited here, each with a name, a logo and a PIN. A PIN
 * reaches the screen from the server's answer, either to the create request or to a separate
 * request for a new one, and both paths end in the same dialog. The create and edit forms share
 * their name and logo fields.
 */
import { Button, Typography } from '@mui/material';
import { useState } from 'react';
import {
  BooleanField,
  BooleanInput,
  Datagrid,
  List,
  SimpleForm,
  TextField,
  TextInput,
  useNotify,
  useRecordContext,
  required,
} from 'react-admin';

import { activeFilter, EditForm, searchFilter } from './forms';
import { api } from './http';
import { PictureInput } from './PictureInput';
import { CreateShowingSecret, ShownOnceDialog } from './ShownOnce';
import { Thumbnail } from './Thumbnail';

/**
 * Built once, outside the component, so the list gets the same array on each render.
 */
const filters = [searchFilter, activeFilter];

/**
 * `canEdit` decides whether a click on a row opens the edit form; with false the rows do not react
 * to clicks.
 */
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
  // The dialog is open for as long as a PIN is held; closing it is up to the caller, which must
  // set the PIN back to null.
  return (
    <ShownOnceDialog
      open={pin !== null}
      id="pin-title"
      title="The vendor’s PIN"
      warning="Give it to the vendor now: it is shown only this once and cannot be looked up later."
      done="I have noted the PIN"
      onDone={onClose}
      dismissable
    >
      <Typography
        variant="h3"
        component="p"
        data-testid="vendor-pin"
        sx={{ letterSpacing: '0.3em' }}
      >
        {pin}
      </Typography>
    </ShownOnceDialog>
  );
}

/**
 * The fragment lets both forms place these inputs among their own, so a field added here appears
 * when creating and when editing.
 */
function VendorFields() {
  return (
    <>
      <TextInput source="name" validate={required()} fullWidth />
      <PictureInput source="logo_path" urlSource="logo_url" label="Logo" />
    </>
  );
}

export function VendorCreate() {
  // The PIN comes back with the created vendor. `onDone` from the wrapper is handed on as the
  // dialog's `onClose`.
  return (
    <CreateShowingSecret
      resource="vendors"
      secretOf={(created) => created.pin}
      dialog={(pin, onDone) => <PinDialog pin={pin} onClose={onDone} />}
    >
      <SimpleForm>
        <VendorFields />
      </SimpleForm>
    </CreateShowingSecret>
  );
}

function RotatePin() {
  const record = useRecordContext();
  const notify = useNotify();
  const [pin, setPin] = useState<string | null>(null);
  // Without a record there is no vendor id to put in the request path, so no button is drawn.
  if (!record) return null;
  const rotate = async () => {
    // The question comes before the request because the change cannot be undone from here: the old
    // PIN is not shown anywhere to be restored.
    if (!window.confirm('Give this vendor a new PIN? The old one stops working at once.')) return;
    try {
      const { json } = await api<{ pin: string }>(`/vendors/${record.id}/pin`, { method: 'POST' });
      // Opens the dialog with the new PIN. On a failure the state stays null and the error's
      // message, or the general text, is notified.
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
  // The PIN button sits inside the form but sends its own request, so a new PIN counts even if the
  // form is left unsaved.
  return (
    <EditForm>
      <VendorFields />
      <BooleanInput source="is_active" label="Active (deactivating also deactivates its offers)" />
      <RotatePin />
    </EditForm>
  );
}

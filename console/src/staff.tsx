/*
 * Staff accounts in the console are listed, added and edited here. Adding an account and resetting
 * one both end in the same dialog, which shows a temporary password taken from the server's
 * answer. The reset on the edit screen posts to the API by itself, so it takes effect without the
 * form being saved. The list, the create form and the edit form share one set of roles.
 */
import { Button, Typography } from '@mui/material';
import { useState } from 'react';
import {
  BooleanField,
  BooleanInput,
  Datagrid,
  DateField,
  List,
  SelectField,
  SelectInput,
  SimpleForm,
  TextField,
  TextInput,
  useNotify,
  useRecordContext,
  useRefresh,
  required,
} from 'react-admin';

import { EditForm, searchFilter } from './forms';
import { api } from './http';
import { CreateShowingSecret, ShownOnceDialog } from './ShownOnce';

/**
 * `id` is the value kept in a record's `role`, `name` is only the label. An `id` changed here must
 * match what the server stores, and the default role of the create form must remain one of them.
 */
export const ROLE_CHOICES = [
  { id: 'admin', name: 'Admin: everything, staff too' },
  { id: 'editor', name: 'Editor: categories, vendors, offers' },
  { id: 'viewer', name: 'Viewer: read and reports' },
];

export function StaffList() {
  return (
    <List filters={[searchFilter]} sort={{ field: 'name', order: 'ASC' }}>
      <Datagrid rowClick="edit" bulkActionButtons={false}>
        <TextField source="name" />
        <SelectField source="role" choices={ROLE_CHOICES} />
        <BooleanField source="totp_enabled" label="Code set up" />
        <BooleanField source="is_active" label="Active" />
        <DateField source="created_at" label="Added" />
      </Datagrid>
    </List>
  );
}

/** A temporary password, shown this once. */
function PasswordDialog({ password, onDone }: { password: string | null; onDone: () => void }) {
  // Null keeps the dialog closed, so callers need no separate open flag. An empty string would
  // still open it.
  return (
    <ShownOnceDialog
      open={password !== null}
      id="password-title"
      title="Temporary password"
      warning="Hand it over now: it is shown only once, and is replaced at the first sign-in."
      done="Done"
      onDone={onDone}
    >
      <Typography component="code" data-testid="temporary-password" sx={{ fontSize: '1.2rem' }}>
        {password}
      </Typography>
    </ShownOnceDialog>
  );
}

export function StaffCreate() {
  // The password is read from the answer to the create request, since it is not a field of the
  // form. `secretOf` picks it out and `dialog` draws it.
  return (
    <CreateShowingSecret
      resource="staff"
      secretOf={(created) => created.temporary_password}
      dialog={(password, onDone) => <PasswordDialog password={password} onDone={onDone} />}
    >
      <SimpleForm defaultValues={{ role: 'editor' }}>
        <TextInput source="name" validate={required()} />
        <SelectInput source="role" choices={ROLE_CHOICES} validate={required()} />
      </SimpleForm>
    </CreateShowingSecret>
  );
}

/** For someone who lost their password or phone: a new temporary password, shown once. */
function ResetButton() {
  // The hooks stand before the early return because React needs them called in the same order on
  // each render, with or without a record.
  const record = useRecordContext();
  const notify = useNotify();
  const refresh = useRefresh();
  const [password, setPassword] = useState<string | null>(null);
  if (!record) return null;
  const reset = async () => {
    // Cancelling ends here, before any request, so the old password and code stay in force.
    if (
      !window.confirm(
        `Give ${record.name} a new temporary password and remove their one-time code?`,
      )
    )
      return;
    try {
      const { json } = await api<{ temporary_password: string }>(`/staff/${record.id}/reset`, {
        method: 'POST',
      });
      // Setting the password is what opens the dialog. If the request fails this is skipped and a
      // notification appears instead.
      setPassword(json.temporary_password);
    } catch (failure) {
      notify(failure instanceof Error ? failure.message : 'That did not work.', { type: 'error' });
    }
  };
  return (
    <>
      <Button variant="outlined" onClick={reset} sx={{ my: 1 }}>
        Reset password and code
      </Button>
      <PasswordDialog
        password={password}
        onDone={() => {
          // Clearing the password closes the dialog and drops it from state. The refresh waits
          // until then, and reloads the record that the reset changed.
          setPassword(null);
          refresh();
        }}
      />
    </>
  );
}

export function StaffEdit() {
  // The name is a `TextField`, so it is displayed here but cannot be edited, while role and active
  // state are saved with the form.
  return (
    <EditForm>
      <TextField source="name" />
      <SelectInput source="role" choices={ROLE_CHOICES} validate={required()} />
      <BooleanInput source="is_active" label="Active (a change ends their sessions)" />
      <ResetButton />
    </EditForm>
  );
}

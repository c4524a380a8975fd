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
  DateField,
  Edit,
  List,
  SelectField,
  SelectInput,
  SimpleForm,
  TextField,
  TextInput,
  useRedirect,
  required,
  type RaRecord,
} from 'react-admin';

export const ROLE_CHOICES = [
  { id: 'admin', name: 'Admin: everything, staff too' },
  { id: 'editor', name: 'Editor: categories, vendors, offers' },
  { id: 'viewer', name: 'Viewer: read and reports' },
];

export function StaffList() {
  return (
    <List
      filters={[<TextInput key="q" source="q" label="Search" alwaysOn />]}
      sort={{ field: 'name', order: 'ASC' }}
    >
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

export function StaffCreate() {
  const [password, setPassword] = useState<string | null>(null);
  const redirect = useRedirect();
  return (
    <>
      <Create
        redirect={false}
        mutationOptions={{
          onSuccess: (data: RaRecord) => setPassword(String(data.temporary_password)),
        }}
      >
        <SimpleForm defaultValues={{ role: 'editor' }}>
          <TextInput source="name" validate={required()} />
          <SelectInput source="role" choices={ROLE_CHOICES} validate={required()} />
        </SimpleForm>
      </Create>
      <Dialog open={password !== null} aria-labelledby="password-title">
        <DialogTitle id="password-title">Temporary password</DialogTitle>
        <DialogContent>
          <Typography component="code" data-testid="temporary-password" sx={{ fontSize: '1.2rem' }}>
            {password}
          </Typography>
          <Alert severity="warning" sx={{ mt: 2 }}>
            Hand it over now: it is shown only once, and is replaced at the first sign-in.
          </Alert>
        </DialogContent>
        <DialogActions>
          <Button
            variant="contained"
            onClick={() => {
              setPassword(null);
              redirect('list', 'staff');
            }}
          >
            Done
          </Button>
        </DialogActions>
      </Dialog>
    </>
  );
}

export function StaffEdit() {
  return (
    <Edit mutationMode="pessimistic">
      <SimpleForm>
        <TextField source="name" />
        <SelectInput source="role" choices={ROLE_CHOICES} validate={required()} />
        <BooleanInput source="is_active" label="Active (a change ends their sessions)" />
      </SimpleForm>
    </Edit>
  );
}

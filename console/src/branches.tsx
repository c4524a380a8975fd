import {
  AutocompleteInput,
  Datagrid,
  DeleteButton,
  List,
  NumberField,
  NumberInput,
  ReferenceField,
  ReferenceInput,
  SaveButton,
  SelectInput,
  TextField,
  TextInput,
  Toolbar,
  required,
} from 'react-admin';

import { CreateForm, EditForm, searchFilter, vendorFilter } from './forms';

const filters = [searchFilter, vendorFilter];

export function BranchList({ canEdit }: { canEdit: boolean }) {
  return (
    <List filters={filters} sort={{ field: 'name', order: 'ASC' }} exporter={false}>
      <Datagrid rowClick={canEdit ? 'edit' : false} bulkActionButtons={false}>
        <TextField source="name" />
        <ReferenceField source="vendor_id" reference="vendors" link={false}>
          <TextField source="name" />
        </ReferenceField>
        <TextField source="city" />
        <NumberField source="latitude" options={{ maximumFractionDigits: 6 }} />
        <NumberField source="longitude" options={{ maximumFractionDigits: 6 }} />
      </Datagrid>
    </List>
  );
}

function BranchFields() {
  return (
    <>
      <ReferenceInput source="vendor_id" reference="vendors" sort={{ field: 'name', order: 'ASC' }}>
        <AutocompleteInput optionText="name" label="Vendor" validate={required()} />
      </ReferenceInput>
      <ReferenceInput source="country_id" reference="countries">
        <SelectInput optionText="name" label="Country" validate={required()} />
      </ReferenceInput>
      <TextInput source="name" validate={required()} fullWidth />
      <TextInput source="address_line" label="Address" fullWidth />
      <TextInput source="city" validate={required()} />
      <NumberInput source="latitude" min={-90} max={90} step={0.000001} validate={required()} />
      <NumberInput source="longitude" min={-180} max={180} step={0.000001} validate={required()} />
    </>
  );
}

export const BranchCreate = () => (
  <CreateForm>
    <BranchFields />
  </CreateForm>
);

/** A closed branch is removed after a confirmation; the audit log keeps what it was. */
const BranchToolbar = () => (
  <Toolbar sx={{ justifyContent: 'space-between' }}>
    <SaveButton />
    <DeleteButton mutationMode="pessimistic" />
  </Toolbar>
);

export const BranchEdit = () => (
  <EditForm toolbar={<BranchToolbar />}>
    <BranchFields />
  </EditForm>
);

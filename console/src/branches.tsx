/*
 * Lists branches by name and builds the create and edit forms from one shared set of fields. The
 * edit form swaps in its own toolbar, which adds deletion beside saving. `canEdit` decides here
 * only whether a click on a row opens the form.
 */
import {
  Datagrid,
  DeleteButton,
  List,
  NumberField,
  NumberInput,
  ReferenceField,
  SaveButton,
  TextField,
  TextInput,
  Toolbar,
  required,
} from 'react-admin';

import {
  countryInput,
  CreateForm,
  EditForm,
  searchFilter,
  vendorFilter,
  vendorInput,
} from './forms';

const filters = [searchFilter, vendorFilter];

/**
 * Number fields round to three decimals by default, which would show 12.345678 as 12.346; the
 * option keeps the six decimals that the form's step of 0.000001 allows.
 */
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
      {vendorInput}
      {countryInput}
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

/**
 * A toolbar given to the form replaces the default one, so it has to bring its own save button.
 * Creating passes none and keeps the default.
 */
export const BranchEdit = () => (
  <EditForm toolbar={<BranchToolbar />}>
    <BranchFields />
  </EditForm>
);

/*
 * Lists categories in their sort order and builds the create and edit forms from one shared set of
 * fields. Only the edit form adds the switch for `is_active`. `canEdit` decides here only whether
 * a click on a row opens the form.
 */
import {
  BooleanField,
  BooleanInput,
  Datagrid,
  List,
  NumberField,
  NumberInput,
  TextField,
  TextInput,
  required,
} from 'react-admin';

import { activeFilter, CreateForm, EditForm, searchFilter } from './forms';
import { PictureInput } from './PictureInput';
import { Thumbnail } from './Thumbnail';

const filters = [searchFilter, activeFilter];

export function CategoryList({ canEdit }: { canEdit: boolean }) {
  return (
    <List filters={filters} sort={{ field: 'sort_order', order: 'ASC' }}>
      <Datagrid rowClick={canEdit ? 'edit' : false} bulkActionButtons={false}>
        <TextField source="id" />
        <Thumbnail source="picture_url" label="Picture" />
        <TextField source="name" />
        <NumberField source="sort_order" label="Order" />
        <BooleanField source="is_active" label="Active" />
      </Datagrid>
    </List>
  );
}

function CategoryFields() {
  return (
    <>
      <TextInput source="name" validate={required()} fullWidth />
      <PictureInput source="picture_path" urlSource="picture_url" label="Picture" />
      <NumberInput source="sort_order" label="Order in the app" min={0} />
      <TextInput source="back_color" label="Background colour (#RRGGBB)" />
      <TextInput source="text_color" label="Text colour (#RRGGBB)" />
    </>
  );
}

/**
 * No default for `is_active` is given and no switch is shown, so a new category is posted without
 * that value.
 */
export function CategoryCreate() {
  return (
    <CreateForm>
      <CategoryFields />
    </CreateForm>
  );
}

/**
 * The switch stands outside the shared fields because it applies to existing categories only: they
 * are deactivated here, not deleted.
 */
export function CategoryEdit() {
  return (
    <EditForm>
      <CategoryFields />
      <BooleanInput source="is_active" label="Active" />
    </EditForm>
  );
}

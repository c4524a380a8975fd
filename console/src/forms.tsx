import type { ReactNode } from 'react';
import {
  AutocompleteInput,
  BooleanInput,
  Create,
  Edit,
  ReferenceInput,
  required,
  SelectInput,
  SimpleForm,
  TextInput,
  type SimpleFormProps,
} from 'react-admin';

/** The filters most lists offer: a search that is always shown, and by resource. */
export const searchFilter = <TextInput key="q" source="q" label="Search" alwaysOn />;
export const activeFilter = <BooleanInput key="active" source="is_active" label="Active" />;
export const vendorFilter = (
  <ReferenceInput key="vendor" source="vendor_id" reference="vendors">
    <AutocompleteInput label="Vendor" optionText="name" />
  </ReferenceInput>
);

/** The vendor and the country a record belongs to, chosen by name; both are needed. */
export const vendorInput = (
  <ReferenceInput source="vendor_id" reference="vendors" sort={{ field: 'name', order: 'ASC' }}>
    <AutocompleteInput optionText="name" label="Vendor" validate={required()} />
  </ReferenceInput>
);
export const countryInput = (
  <ReferenceInput source="country_id" reference="countries">
    <SelectInput optionText="name" label="Country" validate={required()} />
  </ReferenceInput>
);

type FormProps = Pick<SimpleFormProps, 'defaultValues' | 'toolbar'> & { children: ReactNode };

/** A new record's form; once saved, the list shows it. */
export function CreateForm({ children, ...form }: FormProps) {
  return (
    <Create redirect="list">
      <SimpleForm {...form}>{children}</SimpleForm>
    </Create>
  );
}

/**
 * A record's form. It saves only once the server agrees, so a save refused as stale shows the
 * refusal instead of a change that did not happen.
 */
export function EditForm({ children, ...form }: FormProps) {
  return (
    <Edit mutationMode="pessimistic">
      <SimpleForm {...form}>{children}</SimpleForm>
    </Edit>
  );
}

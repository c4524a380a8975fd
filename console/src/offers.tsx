/*
 * Lists offers with their vendor and country, and builds the create and edit forms from one shared
 * set of fields. Beside the terms stands a live preview, also used by the form for pages: it
 * watches a form value, posts it to the server after a short pause and shows the HTML that comes
 * back. What is typed is never put on the page directly.
 */
import { Box, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import { useWatch } from 'react-hook-form';
import {
  BooleanField,
  BooleanInput,
  Datagrid,
  DateField,
  DateInput,
  List,
  ReferenceField,
  ReferenceInput,
  SelectInput,
  TextField,
  TextInput,
  required,
} from 'react-admin';

import {
  activeFilter,
  countryInput,
  CreateForm,
  EditForm,
  searchFilter,
  vendorFilter,
  vendorInput,
} from './forms';
import { api } from './http';

/**
 * The category and country filters use a plain select, while the shared vendor filter lets one
 * search by typing.
 */
const filters = [
  searchFilter,
  vendorFilter,
  <ReferenceInput key="category" source="category_id" reference="categories">
    <SelectInput label="Category" optionText="name" />
  </ReferenceInput>,
  <ReferenceInput key="country" source="country_id" reference="countries">
    <SelectInput label="Country" optionText="name" />
  </ReferenceInput>,
  activeFilter,
];

/**
 * Sorted by falling id, so the highest ids come first. The vendor and country names are looked up
 * through their ids.
 */
export function OfferList({ canEdit }: { canEdit: boolean }) {
  return (
    <List filters={filters} sort={{ field: 'id', order: 'DESC' }}>
      <Datagrid rowClick={canEdit ? 'edit' : false} bulkActionButtons={false}>
        <TextField source="id" />
        <TextField source="title" />
        <ReferenceField source="vendor_id" reference="vendors" link={false}>
          <TextField source="name" />
        </ReferenceField>
        <ReferenceField source="country_id" reference="countries" link={false}>
          <TextField source="name" />
        </ReferenceField>
        <DateField source="start_date" label="From" />
        <DateField source="end_date" label="Until" />
        <BooleanField source="is_active" label="Active" />
      </Datagrid>
    </List>
  );
}

/** HTML as members will see it: the server's sanitised form of what is typed. */
export function HtmlPreview({ source }: { source: string }) {
  // Reads the value from the surrounding form and renders again whenever it changes, so this
  // component needs a form around it.
  const html = useWatch({ name: source }) as string | undefined;
  const [shown, setShown] = useState('');
  // Each change restarts the wait: keystrokes at 0, 100 and 200 ms lead to one request, at about
  // 500 ms. The cleanup also stops a waiting timer when the form is left.
  useEffect(() => {
    const timer = setTimeout(() => {
      // An untouched field is undefined and is sent as an empty text. If the request fails the
      // preview is emptied, so it doesn't go on showing an older text.
      api<{ html: string }>('/html-preview', { method: 'POST', body: { html: html ?? '' } })
        .then(({ json }) => setShown(json.html))
        .catch(() => setShown(''));
    }, 300);
    return () => clearTimeout(timer);
  }, [html]);
  return (
    <Box
      component="section"
      aria-label="Preview"
      sx={{ border: 1, borderColor: 'divider', p: 2, my: 1, width: '100%' }}
    >
      <Typography variant="overline" component="h2">
        Preview
      </Typography>
      {/* Sanitised by the server with the same allow-list as on save. */}
      <div dangerouslySetInnerHTML={{ __html: shown }} />
    </Box>
  );
}

/**
 * The preview's `source` has to name the same field as the terms input above it.
 */
function OfferFields() {
  return (
    <>
      <TextInput source="title" validate={required()} fullWidth />
      {vendorInput}
      <ReferenceInput source="category_id" reference="categories">
        <SelectInput optionText="name" label="Category" validate={required()} />
      </ReferenceInput>
      {countryInput}
      <TextInput source="discount" label="Discount (for example 20% off the bill)" fullWidth />
      <TextInput source="terms_html" label="Terms (HTML)" multiline minRows={4} fullWidth />
      <HtmlPreview source="terms_html" />
      <DateInput source="start_date" label="From" validate={required()} />
      <DateInput source="end_date" label="Until" validate={required()} />
    </>
  );
}

/**
 * The default makes a new offer start as active unless it is switched off before saving.
 */
export function OfferCreate() {
  return (
    <CreateForm defaultValues={{ is_active: true }}>
      <OfferFields />
      <BooleanInput source="is_active" label="Active" />
    </CreateForm>
  );
}

export function OfferEdit() {
  return (
    <EditForm>
      <OfferFields />
      <BooleanInput source="is_active" label="Active" />
    </EditForm>
  );
}

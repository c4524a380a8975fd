/*
 * Manages what the app shows besides offers: promotions with a span of days, pages of HTML text,
 * announcements of offers, and the help document. The first three go through react-admin's lists
 * and forms, and so through the data provider. The help document is no record, so its component
 * calls the API itself and keeps the outcome in its own state.
 */
import { Alert, Box, Typography } from '@mui/material';
import { useState, type ChangeEvent } from 'react';
import {
  AutocompleteInput,
  BooleanField,
  BooleanInput,
  Create,
  Datagrid,
  DateField,
  DateInput,
  List,
  NumberField,
  NumberInput,
  ReferenceInput,
  SimpleForm,
  TextField,
  TextInput,
  Title,
  required,
} from 'react-admin';

import { countryInput, CreateForm, EditForm } from './forms';
import { api } from './http';
import { HtmlPreview } from './offers';
import { PictureInput } from './PictureInput';
import { Thumbnail } from './Thumbnail';

const promotionFilters = [
  <DateInput key="shown_on" source="shown_on" label="On show on" alwaysOn />,
];

/**
 * react-admin replaces an empty, unfiltered list with a page inviting a first record;
 * `empty={false}` keeps the table in place instead.
 */
export function PromotionList({ canEdit }: { canEdit: boolean }) {
  return (
    <List
      sort={{ field: 'sort_order', order: 'ASC' }}
      filters={promotionFilters}
      exporter={false}
      empty={false}
    >
      <Datagrid rowClick={canEdit ? 'edit' : false} bulkActionButtons={false}>
        <Thumbnail source="picture_url" label="Picture" />
        <TextField source="link_url" label="Link" />
        <NumberField source="sort_order" label="Order" />
        <DateField source="start_date" label="From" emptyText="No start" />
        <DateField source="end_date" label="Until" emptyText="No end" />
        <BooleanField source="is_active" label="Active" />
      </Datagrid>
    </List>
  );
}

/** Dates compare as the days typed ("YYYY-MM-DD"); the server checks the same again. */
const endsAfterStart = (end: unknown, values: { start_date?: unknown }) =>
  typeof end === 'string' &&
  end !== '' &&
  typeof values.start_date === 'string' &&
  end.slice(0, 10) < values.start_date.slice(0, 10)
    ? 'The promotion must end on or after the day it starts.'
    : undefined;

/**
 * The end date is checked against the form's other values: with a start of 2030-05-10, an end of
 * 2030-05-09 is refused and 2030-05-10 passes. If either date is empty the check passes, since an
 * open start or end is allowed.
 */
function PromotionFields() {
  return (
    <>
      <PictureInput source="picture_path" urlSource="picture_url" label="Picture" />
      <TextInput source="link_url" label="Link (https://…)" validate={required()} fullWidth />
      <NumberInput source="sort_order" label="Order in the slider" min={0} />
      <DateInput source="start_date" label="On show from (empty: at once)" />
      <DateInput source="end_date" label="Until (empty: no end)" validate={endsAfterStart} />
      <BooleanInput source="is_active" label="Active" />
    </>
  );
}

/**
 * The switch is among the shared fields, so a new promotion needs this default to start switched
 * on; editing takes the record's own value.
 */
export const PromotionCreate = () => (
  <CreateForm defaultValues={{ is_active: true }}>
    <PromotionFields />
  </CreateForm>
);

export const PromotionEdit = () => (
  <EditForm>
    <PromotionFields />
  </EditForm>
);

export function PageList({ canEdit }: { canEdit: boolean }) {
  return (
    <List exporter={false} pagination={false}>
      <Datagrid rowClick={canEdit ? 'edit' : false} bulkActionButtons={false}>
        <TextField source="id" label="Page" />
        <TextField source="title" />
        <DateField source="updated_at" showTime label="Changed" />
      </Datagrid>
    </List>
  );
}

/**
 * The preview follows the form value of the same name, so its `source` must match the text
 * input's, and it has to stay inside the form.
 */
export const PageEdit = () => (
  <EditForm>
    <TextInput source="title" validate={required()} fullWidth />
    <TextInput source="html" label="Text (HTML)" multiline minRows={8} fullWidth />
    <HtmlPreview source="html" />
  </EditForm>
);

/**
 * `empty={false}` on the list turns off react-admin's page for empty lists, so that the table's
 * own `empty` text can appear.
 */
export function NotificationList() {
  return (
    <List sort={{ field: 'created_at', order: 'DESC' }} exporter={false} empty={false}>
      <Datagrid
        rowClick={false}
        bulkActionButtons={false}
        empty={<Typography sx={{ p: 2 }}>No offer has been announced yet.</Typography>}
      >
        <DateField source="created_at" showTime label="Announced" />
        <TextField source="offer" />
        <TextField source="country" />
      </Datagrid>
    </List>
  );
}

/**
 * The offers to choose from are limited to active ones by the reference's filter.
 */
export const NotificationCreate = () => (
  <Create redirect="list" title="Announce an offer">
    <SimpleForm>
      {countryInput}
      <ReferenceInput source="offer_id" reference="offers" filter={{ is_active: true }}>
        <AutocompleteInput optionText="title" label="Offer" validate={required()} />
      </ReferenceInput>
    </SimpleForm>
  </Create>
);

/** The help document the app opens from Settings: replaced by uploading a new PDF. */
export function HelpDocument() {
  // Undefined until an upload has been tried, so no alert shows at first.
  const [state, setState] = useState<{ message: string; error: boolean }>();
  const choose = async (event: ChangeEvent<HTMLInputElement>) => {
    const file = event.target.files?.[0];
    // Closing the file dialog without a choice can leave the list empty.
    if (!file) return;
    const form = new FormData();
    form.append('document', file);
    try {
      // The file travels as `form`, not `body`: `api` then sets no content type, and the browser
      // writes the multipart header with its boundary.
      const { json } = await api<{ bytes: number }>('/help-document', { method: 'POST', form });
      setState({
        message: `The help document was replaced (${Math.round(json.bytes / 1024)} KB).`,
        error: false,
      });
    } catch (failure) {
      // A refusal arrives as an HttpError, which is an Error, so the server's own message is
      // shown.
      setState({
        message: failure instanceof Error ? failure.message : 'The upload failed.',
        error: true,
      });
    } finally {
      // Browsers fire no change event when the same file is picked twice, so the input is cleared
      // after success and failure alike; a corrected file of the same name can then be sent again.
      event.target.value = '';
    }
  };
  return (
    <Box component="section" sx={{ p: 2 }}>
      <Title title="Help document" />
      <Typography component="h1" variant="h5" gutterBottom>
        Help document
      </Typography>
      <Typography component="label" htmlFor="help-document" sx={{ display: 'block', mb: 1 }}>
        A new PDF (at most 2 MB) replaces the one members open from Settings.
      </Typography>
      <Box
        component="input"
        id="help-document"
        type="file"
        accept="application/pdf"
        onChange={choose}
        sx={{ p: 1, border: 1, borderColor: 'grey.600', borderRadius: 1 }}
      />
      {state && (
        <Alert severity={state.error ? 'error' : 'success'} role="status" sx={{ mt: 2 }}>
          {state.message}
        </Alert>
      )}
    </Box>
  );
}

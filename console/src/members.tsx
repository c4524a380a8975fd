/*
 * Lets staff look up members and lets admins act on their app accounts. The member list opens a
 * page with the member's details, redemptions and favourites. The actions there, and the
 * completing of deletion requests, follow one path: confirm, POST straight through `api`, notify,
 * then refresh so that react-admin fetches the data again. The buttons take their record from the
 * surrounding context, so they work only inside a react-admin view or row.
 */
import { Button, Stack, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import {
  ArrayField,
  BooleanField,
  Datagrid,
  DateField,
  List,
  NumberField,
  Show,
  SimpleShowLayout,
  TextField,
  TextInput,
  useNotify,
  usePermissions,
  useRecordContext,
  useRefresh,
} from 'react-admin';

import { api } from './http';

export function MemberList() {
  return (
    <List
      filters={[<TextInput key="q" source="q" label="Membership number or name" alwaysOn />]}
      sort={{ field: 'membership_no', order: 'ASC' }}
      exporter={false}
    >
      <Datagrid rowClick="show" bulkActionButtons={false}>
        <TextField source="membership_no" label="Membership number" />
        <TextField source="full_name" label="Name" />
        <TextField source="tier_name" label="Tier" />
        <TextField source="country_name" label="Country" />
        <BooleanField source="has_account" label="App account" />
      </Datagrid>
    </List>
  );
}

/** An admin's action on a member's app account, confirmed first and logged by the server. */
function AccountAction({
  action,
  label,
  question,
}: {
  action: string;
  label: string;
  question: string;
}) {
  // The record comes from the surrounding `Show`, so callers pass no id.
  const record = useRecordContext();
  const notify = useNotify();
  const refresh = useRefresh();
  // Hides the button while the record is still loading as well as for members without an app
  // account.
  if (!record?.has_account) return null;
  const run = async () => {
    if (!window.confirm(question)) return;
    try {
      // `action` is the last part of the path: for a record with id 42, "end-sessions" posts to
      // `/members/42/end-sessions`.
      await api(`/members/${record.id}/${action}`, { method: 'POST' });
      notify('Done.', { type: 'success' });
      // Reached only when the POST succeeded; it reloads the member, so figures such as the count
      // of open sessions are fetched anew.
      refresh();
    } catch (failure) {
      notify(failure instanceof Error ? failure.message : 'That did not work.', { type: 'error' });
    }
  };
  return (
    <Button variant="outlined" onClick={run}>
      {label}
    </Button>
  );
}

/**
 * A heading and a table of the member's rows of one kind, saying so when there are none: two
 * rows of the layout, as the heading is no field of the record.
 */
function memberRows(title: string, source: string, empty: string, columns: ReactNode[]) {
  // An array rather than a fragment, because the layout makes one row of each child and would
  // count a fragment as a single one. Being array items, both need a key, and `source` must differ
  // between calls. The field's own label is off since the heading names the table.
  return [
    <Typography key="title" component="h2" variant="h6">
      {title}
    </Typography>,
    <ArrayField key={source} source={source} label={false}>
      <Datagrid bulkActionButtons={false} rowClick={false} empty={<Typography>{empty}</Typography>}>
        {columns}
      </Datagrid>
    </ArrayField>,
  ];
}

export function MemberShow() {
  // The role as `getPermissions` gives it. It is undefined until that answers, so the admin
  // buttons stay hidden at first and appear once the role is known.
  const { permissions } = usePermissions();
  return (
    <Show>
      <SimpleShowLayout>
        <TextField source="membership_no" label="Membership number" />
        <TextField source="full_name" label="Name" />
        <TextField source="country_name" label="Country" />
        <TextField source="user_name" label="App user name" emptyText="no app account" />
        <NumberField source="open_sessions" label="Signed in on devices" />
        {permissions === 'admin' && (
          <Stack direction="row" spacing={1} useFlexGap sx={{ flexWrap: 'wrap' }}>
            <AccountAction
              action="end-sessions"
              label="Sign out everywhere"
              question="End all of this member’s sessions?"
            />
            <AccountAction
              action="clear-locks"
              label="Clear sign-in and PIN locks"
              question="Clear this member’s locks?"
            />
          </Stack>
        )}
        {memberRows('Redemptions', 'redemptions', 'No redemptions.', [
          <DateField key="at" source="at" showTime label="When" />,
          <TextField key="vendor" source="vendor" />,
          <TextField key="offer" source="offer" />,
          <NumberField key="saving" source="saving" options={{ minimumFractionDigits: 2 }} />,
        ])}
        {memberRows('Favourites', 'favourites', 'No favourites.', [
          <TextField key="name" source="name" label="Offer" />,
          <DateField key="at" source="at" label="Added" />,
        ])}
      </SimpleShowLayout>
    </Show>
  );
}

/**
 * Stands in the table as a column of its own, so it is rendered once per row and reads that row's
 * request from the context.
 */
function CompleteButton() {
  const record = useRecordContext();
  const notify = useNotify();
  const refresh = useRefresh();
  if (!record) return null;
  const complete = async () => {
    // The question names the member, so that a click in the wrong row can be noticed before
    // anything is deleted.
    if (
      !window.confirm(
        `Delete the app account of ${record.full_name} and its data now? This cannot be undone.`,
      )
    )
      return;
    try {
      // The id is that of the deletion request, the record of this list, not the membership
      // number.
      await api(`/deletion-requests/${record.id}/complete`, { method: 'POST' });
      notify('The app account was deleted.', { type: 'success' });
      refresh();
    } catch (failure) {
      // On failure the list is not refreshed: the row stays as it was and the server's message, if
      // there is one, tells why.
      notify(failure instanceof Error ? failure.message : 'That did not work.', { type: 'error' });
    }
  };
  return (
    <Button variant="contained" color="error" onClick={complete}>
      Mark done
    </Button>
  );
}

/** Pending requests to delete an app account, oldest first, with the date promised. */
export function DeletionRequestList() {
  // Only admins get the button column; others see the same requests without it.
  const { permissions } = usePermissions();
  return (
    <List sort={{ field: 'requested_at', order: 'ASC' }} exporter={false} empty={false}>
      <Datagrid
        rowClick={false}
        bulkActionButtons={false}
        empty={<Typography sx={{ p: 2 }}>No pending requests.</Typography>}
      >
        <DateField source="requested_at" label="Asked on" />
        <DateField source="due_by" label="Due by" />
        <TextField source="membership_no" label="Membership number" />
        <TextField source="full_name" label="Name" />
        <TextField source="user_name" label="App user name" />
        {permissions === 'admin' && <CompleteButton />}
      </Datagrid>
    </List>
  );
}

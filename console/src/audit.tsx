/*
 * Shows the log of staff changes, newest first, with filters for the kind of record, its id, the
 * action and a span of days. The last column prints an entry's `before` and `after` values as
 * JSON. Rows open nothing, and there are no bulk actions and no export.
 */
import { Box } from '@mui/material';
import {
  Datagrid,
  DateField,
  DateInput,
  FunctionField,
  List,
  SelectInput,
  TextField,
  TextInput,
  type RaRecord,
} from 'react-admin';

const ENTITIES = ['offers', 'vendors', 'categories', 'staff', 'uploads', 'members'].map((id) => ({
  id,
  name: id,
}));

const filters = [
  <SelectInput key="entity" source="entity" choices={ENTITIES} alwaysOn />,
  <TextInput key="entity_id" source="entity_id" label="Record id" />,
  <TextInput key="action" source="action" />,
  <DateInput key="from" source="from" label="From" />,
  <DateInput key="to" source="to" label="Until" />,
];

/**
 * Prints whichever side is present: an entry with only `after` gives one line, and one with
 * neither leaves the cell empty. `pre-wrap` keeps the line break between the two while long JSON
 * still wraps.
 */
function Change({ record }: { record: RaRecord }) {
  if (!record.before && !record.after) return null;
  return (
    <Box component="pre" sx={{ m: 0, fontSize: '0.75rem', whiteSpace: 'pre-wrap', maxWidth: 480 }}>
      {record.before && `before: ${JSON.stringify(record.before)}\n`}
      {record.after && `after: ${JSON.stringify(record.after)}`}
    </Box>
  );
}

/** The log of staff changes: read only, as nothing in the console can change it. */
export function AuditList() {
  return (
    <List filters={filters} sort={{ field: 'at', order: 'DESC' }} exporter={false}>
      <Datagrid rowClick={false} bulkActionButtons={false}>
        <DateField source="at" showTime label="When" />
        <TextField source="staff_name" label="Who" />
        <TextField source="address" label="From" />
        <TextField source="action" />
        <TextField source="entity" label="What" />
        <TextField source="entity_id" label="Id" />
        <FunctionField label="Change" render={(record: RaRecord) => <Change record={record} />} />
      </Datagrid>
    </List>
  );
}

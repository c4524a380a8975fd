import { Datagrid, List, TextField } from 'react-admin';

/** Countries come with the member data; the console shows them only. */
export function CountryList() {
  return (
    <List sort={{ field: 'name', order: 'ASC' }} exporter={false}>
      <Datagrid rowClick={false} bulkActionButtons={false}>
        <TextField source="id" />
        <TextField source="name" />
      </Datagrid>
    </List>
  );
}

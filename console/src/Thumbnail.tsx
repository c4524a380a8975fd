import { Box } from '@mui/material';
import { useRecordContext } from 'react-admin';

/** A record's picture in a list: decorative, since the name is in the next column. */
export function Thumbnail({ source }: { source: string; label?: string }) {
  const record = useRecordContext();
  const url = record?.[source];
  if (!url) return null;
  return (
    <Box component="img" src={url} alt="" sx={{ maxWidth: 64, maxHeight: 48, display: 'block' }} />
  );
}

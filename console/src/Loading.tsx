import { Box, CircularProgress, Typography } from '@mui/material';

/** Shown while the session is checked: named for screen readers, its text dark enough to read. */
export function Loading() {
  return (
    <Box component="main" sx={{ minHeight: '100vh', display: 'grid', placeItems: 'center' }}>
      <Box sx={{ textAlign: 'center' }}>
        <CircularProgress aria-label="Loading the console" />
        <Typography sx={{ mt: 2 }}>Loading…</Typography>
      </Box>
    </Box>
  );
}

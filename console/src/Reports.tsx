/*
 * Fetches redemption figures for a chosen range and grouping and shows them as totals, a bar chart
 * and a table, beside a CSV link. The three inputs are joined into one query string, which
 * triggers the fetch, labels the answer and builds the link, so that the parts agree. Whether the
 * page is loading, failed or filled is worked out at each render by comparing the answer's label
 * with the current query.
 */
import { Alert, Box, Button, MenuItem, Stack, TextField, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import { Title } from 'react-admin';
import { Bar, BarChart, CartesianGrid, ResponsiveContainer, Tooltip, XAxis, YAxis } from 'recharts';

import { api, API } from './http';

interface Row {
  key: string;
  label: string;
  redemptions: number;
  /**
   * In hundredths of the unit shown: 12345 appears as 123.45.
   */
  savings_minor: number;
}

/**
 * The day is the UTC one: 23:30 on the 5th in a zone five hours behind UTC gives the 6th.
 */
const day = (date: Date) => date.toISOString().slice(0, 10);

/** Redemptions and savings over a range, per day, vendor or country: a chart, a table, a CSV. */
export function Reports() {
  // A day has 86,400,000 ms. Going back 29 of them makes a range of 30 days, counting both today
  // and the first day.
  const [from, setFrom] = useState(() => day(new Date(Date.now() - 29 * 86_400_000)));
  const [to, setTo] = useState(() => day(new Date()));
  const [by, setBy] = useState<'day' | 'vendor' | 'country'>('day');
  // Being a string, it is compared by value as the effect's dependency, so a render that changes
  // none of the inputs causes no new request.
  const query = `from=${from}&to=${to}&by=${by}`;
  // The answer for the query it was asked with; any other query is still loading.
  const [answer, setAnswer] = useState<{ query: string; rows?: Row[]; error?: string }>();

  useEffect(() => {
    // Each run of the effect has its own flag, which the cleanup clears when the query changes or
    // the page closes. If a slow answer per day arrives after the switch to vendors, it is dropped
    // instead of replacing the newer one.
    let current = true;
    api<Row[]>(`/reports/redemptions?${query}`)
      .then(({ json }) => current && setAnswer({ query, rows: json }))
      .catch((failure: Error) => current && setAnswer({ query, error: failure.message }));
    return () => {
      current = false;
    };
  }, [query]);
  // null means no rows for this query, because it is loading or has failed; an empty array means
  // it was answered and nothing was found. The messages below depend on that difference.
  const rows = answer?.query === query ? (answer.rows ?? null) : null;
  const error = answer?.query === query ? (answer.error ?? '') : '';

  // The chart plots the added savings field in whole units, so 1250 becomes a bar of 12.5; the
  // table still divides savings_minor itself.
  const chart = (rows ?? []).map((row) => ({ ...row, savings: row.savings_minor / 100 }));
  // Summed in minor units and divided once, which avoids accumulating rounding errors: 10 + 20
  // gives 30 and then 0.3, whereas 0.1 + 0.2 gives 0.30000000000000004.
  const total = (rows ?? []).reduce((sum, row) => sum + row.savings_minor, 0) / 100;
  const count = (rows ?? []).reduce((sum, row) => sum + row.redemptions, 0);

  // Error, loading, empty and filled exclude one another. The CSV link stands outside them and
  // follows the inputs at once, even while the rows are still loading.
  return (
    <Box component="section" sx={{ p: 2 }}>
      <Title title="Reports" />
      <Typography component="h1" variant="h5" gutterBottom>
        Redemptions and savings
      </Typography>
      <Stack direction={{ xs: 'column', sm: 'row' }} spacing={2} sx={{ mb: 2 }}>
        <TextField
          label="From"
          type="date"
          value={from}
          onChange={(e) => setFrom(e.target.value)}
          slotProps={{ inputLabel: { shrink: true } }}
        />
        <TextField
          label="Until"
          type="date"
          value={to}
          onChange={(e) => setTo(e.target.value)}
          slotProps={{ inputLabel: { shrink: true } }}
        />
        <TextField
          select
          label="Per"
          value={by}
          onChange={(e) => setBy(e.target.value as typeof by)}
          sx={{ minWidth: 140 }}
        >
          <MenuItem value="day">Day (UTC)</MenuItem>
          <MenuItem value="vendor">Vendor</MenuItem>
          <MenuItem value="country">Country</MenuItem>
        </TextField>
        <Button
          variant="outlined"
          href={`${API}/reports/redemptions.csv?${query}`}
          download
          sx={{ whiteSpace: 'nowrap', flexShrink: 0 }}
        >
          Download CSV
        </Button>
      </Stack>
      {error && <Alert severity="error">{error}</Alert>}
      {!error && rows === null && <Typography>Loading…</Typography>}
      {rows !== null && rows.length === 0 && <Typography>No redemptions in this range.</Typography>}
      {rows !== null && rows.length > 0 && (
        <>
          <Typography sx={{ mb: 1 }}>
            {count} redemptions, {total.toFixed(2)} saved.
          </Typography>
          <Box
            sx={{ width: '100%', height: 320 }}
            role="img"
            aria-label={`Chart of savings per ${by}; the table below lists the figures`}
          >
            <ResponsiveContainer>
              <BarChart data={chart}>
                <CartesianGrid strokeDasharray="3 3" />
                <XAxis dataKey="label" />
                <YAxis />
                <Tooltip />
                <Bar dataKey="savings" name="Savings" fill="#0b4f9c" isAnimationActive={false} />
              </BarChart>
            </ResponsiveContainer>
          </Box>
          <Box
            component="table"
            sx={{
              mt: 2,
              borderCollapse: 'collapse',
              '& td, & th': { p: 1, borderBottom: 1, borderColor: 'divider', textAlign: 'left' },
            }}
          >
            <thead>
              <tr>
                <th scope="col">{by === 'day' ? 'Day' : by === 'vendor' ? 'Vendor' : 'Country'}</th>
                <th scope="col">Redemptions</th>
                <th scope="col">Savings</th>
              </tr>
            </thead>
            <tbody>
              {rows.map((row) => (
                <tr key={row.key}>
                  <td>{row.label}</td>
                  <td>{row.redemptions}</td>
                  <td>{(row.savings_minor / 100).toFixed(2)}</td>
                </tr>
              ))}
            </tbody>
          </Box>
        </>
      )}
    </Box>
  );
}

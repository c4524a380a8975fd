/*
 * Shows the sign-in form and passes what was entered to react-admin's login, keeping the form's
 * state in the component. The first attempt goes without a code; if it fails with CodeRequired,
 * the code field appears and the same form is submitted again with the name and password still
 * filled in. Other failures only show their message.
 */
import { Alert, Box, Button, Card, CardContent, Typography } from '@mui/material';
import { useState, type FormEvent } from 'react';
import { useLogin } from 'react-admin';

import { CodeRequired } from './authProvider';
import { codeDigits, FormField } from './FormField';

/** Name and password; the one-time code field appears once the server asks for it. */
export function LoginPage() {
  const login = useLogin();
  const [name, setName] = useState('');
  const [password, setPassword] = useState('');
  const [code, setCode] = useState('');
  // Never set back to false, so once a code was asked for, later attempts from this page send one
  // too.
  const [askCode, setAskCode] = useState(false);
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);

  const submit = async (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    setBusy(true);
    setError('');
    try {
      await login({ name, password, code: askCode ? code : undefined });
    } catch (failure) {
      // There is no return here: the CodeRequired message is shown as well, next to the new field.
      if (failure instanceof CodeRequired) setAskCode(true);
      setError(failure instanceof Error ? failure.message : 'Signing in failed.');
    } finally {
      setBusy(false);
    }
  };

  // noValidate turns off the browser's own checks, so an empty required field still reaches submit
  // and is answered by login.
  return (
    <Box component="main" sx={{ minHeight: '100vh', display: 'grid', placeItems: 'center', p: 2 }}>
      <Card sx={{ width: '100%', maxWidth: 400 }}>
        <CardContent>
          <Typography component="h1" variant="h5" gutterBottom>
            Lumivo console
          </Typography>
          <form onSubmit={submit} noValidate>
            <FormField
              label="Name"
              value={name}
              onValue={setName}
              autoComplete="username"
              autoFocus
            />
            <FormField
              label="Password"
              type="password"
              value={password}
              onValue={setPassword}
              autoComplete="current-password"
            />
            {askCode && (
              <FormField
                label="One-time code"
                value={code}
                onValue={(text) => setCode(codeDigits(text))}
                autoComplete="one-time-code"
                inputMode="numeric"
                autoFocus
              />
            )}
            {error && (
              <Alert severity="error" role="alert" sx={{ mt: 1 }}>
                {error}
              </Alert>
            )}
            <Button type="submit" variant="contained" fullWidth sx={{ mt: 2 }} disabled={busy}>
              Sign in
            </Button>
          </form>
        </CardContent>
      </Card>
    </Box>
  );
}

/*
 * Takes a signed-in account through its remaining set-up, one form at a time. There is no step
 * counter: passwordIsTemporary in me picks the form, and each successful request returns a new Me
 * that is given to setMe. SetupGate in App.tsx listens for such changes and either passes the new
 * Me back here or shows the console. Each form keeps its own failure, put into a common shape by
 * errorsOf.
 */
import { Alert, Box, Button, Card, CardContent, Link, Typography } from '@mui/material';
import { useState, type FormEvent } from 'react';
import { useLogout } from 'react-admin';

import { setMe, type Me } from './authProvider';
import { codeDigits, FormField } from './FormField';
import { api } from './http';

/**
 * Messages by field name; the forms look up the names they send: current, password and code.
 */
type FieldErrors = Record<string, string>;

/**
 * The cast only allows body to be read and checks nothing. An Error without a body gives its
 * message and no field errors; a thrown value that is not an Error gives the general sentence.
 */
function errorsOf(failure: unknown): { message: string; fields: FieldErrors } {
  const body = (failure as { body?: { errors?: FieldErrors } }).body;
  return {
    message: failure instanceof Error ? failure.message : 'That did not work.',
    fields: body?.errors ?? {},
  };
}

/** What a new member of staff does first: a password of their own, then (admins) the code. */
export function Setup({ me }: { me: Me }) {
  const logout = useLogout();
  // The arrow function around logout keeps the click event from being passed to it as an argument.
  return (
    <Box component="main" sx={{ minHeight: '100vh', display: 'grid', placeItems: 'center', p: 2 }}>
      <Card sx={{ width: '100%', maxWidth: 480 }}>
        <CardContent>
          <Typography component="h1" variant="h5" gutterBottom>
            Set up your account, {me.name}
          </Typography>
          {me.passwordIsTemporary ? <NewPassword /> : <OneTimeCode />}
          <Button onClick={() => logout()} sx={{ mt: 2 }}>
            Sign out
          </Button>
        </CardContent>
      </Card>
    </Box>
  );
}

/**
 * The temporary password is sent along with the new one, and a refusal of either appears under its
 * own field. What was typed stays in place after a failure.
 */
function NewPassword() {
  const [current, setCurrent] = useState('');
  const [password, setPassword] = useState('');
  const [failure, setFailure] = useState<{ message: string; fields: FieldErrors }>();

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    try {
      const { json } = await api<Me>('/session/password', {
        method: 'POST',
        body: { current, password },
      });
      // If the reply no longer has a temporary password but is not ready either, Setup replaces
      // this form with OneTimeCode.
      setMe(json);
    } catch (error) {
      setFailure(errorsOf(error));
    }
  };

  return (
    <form onSubmit={submit} noValidate>
      <Typography>Please replace the temporary password you were given.</Typography>
      <FormField
        label="Temporary password"
        type="password"
        autoComplete="current-password"
        value={current}
        onValue={setCurrent}
        error={failure?.fields.current}
      />
      <FormField
        label="New password (at least 12 characters)"
        type="password"
        autoComplete="new-password"
        value={password}
        onValue={setPassword}
        error={failure?.fields.password}
      />
      <Button type="submit" variant="contained">
        Save the new password
      </Button>
    </form>
  );
}

/**
 * Works in two phases: until started is set there is only an explanation and a button, afterwards
 * the key and the code field. The key is held in this component alone, so after a reload the
 * person has to start again.
 */
function OneTimeCode() {
  const [started, setStarted] = useState<{ secret: string; address: string }>();
  const [code, setCode] = useState('');
  const [failure, setFailure] = useState<{ message: string; fields: FieldErrors }>();

  // Run by a click and not on mount, so merely showing the page requests no key.
  const start = async () => {
    try {
      setStarted(
        (await api<{ secret: string; address: string }>('/session/code/start', { method: 'POST' }))
          .json,
      );
    } catch (error) {
      setFailure(errorsOf(error));
    }
  };
  const confirm = async (event: FormEvent) => {
    event.preventDefault();
    try {
      // Only the code is sent, not the key it was made from, so the start request must have come
      // first.
      setMe((await api<Me>('/session/code/confirm', { method: 'POST', body: { code } })).json);
    } catch (error) {
      // started is left alone, so after a wrong code the same key stays on screen and only another
      // code is needed.
      setFailure(errorsOf(error));
    }
  };

  // A failed start has no field to appear under, so its message is shown as an alert and the
  // button remains for another try.
  if (!started) {
    return (
      <>
        <Typography gutterBottom>
          Admins sign in with a one-time code from an authenticator app as well as the password.
        </Typography>
        {failure && <Alert severity="error">{failure.message}</Alert>}
        <Button variant="contained" onClick={start}>
          Set up the one-time code
        </Button>
      </>
    );
  }
  // codeDigits cleans the input as it is typed or pasted: "123 456" becomes "123456".
  return (
    <form onSubmit={confirm} noValidate>
      <Typography>
        Add this key to your authenticator app (or open the{' '}
        <Link href={started.address}>set-up link</Link> on your phone), then enter the code it
        shows.
      </Typography>
      <Typography
        component="code"
        data-testid="code-secret"
        sx={{ display: 'block', my: 2, fontSize: '1.1rem', wordBreak: 'break-all' }}
      >
        {started.secret}
      </Typography>
      <FormField
        label="Code from the app"
        value={code}
        inputMode="numeric"
        autoComplete="one-time-code"
        onValue={(text) => setCode(codeDigits(text))}
        error={failure?.fields.code}
      />
      <Button type="submit" variant="contained">
        Confirm the code
      </Button>
    </form>
  );
}

import { Alert, Button, Dialog, DialogActions, DialogContent, DialogTitle } from '@mui/material';
import { useState, type ReactNode } from 'react';
import { Create, useRedirect, type RaRecord } from 'react-admin';

interface DialogProps {
  open: boolean;
  /** Names the dialog's title for screen readers. */
  id: string;
  title: string;
  warning: string;
  done: string;
  onDone: () => void;
  /** Whether Escape or a click beside it closes it as "done" does. */
  dismissable?: boolean;
  /** The secret, as it is best read. */
  children: ReactNode;
}

/** A secret the server answers once (a PIN, a temporary password): shown here, never again. */
export function ShownOnceDialog(props: DialogProps) {
  return (
    <Dialog
      open={props.open}
      onClose={props.dismissable ? props.onDone : undefined}
      aria-labelledby={props.id}
    >
      <DialogTitle id={props.id}>{props.title}</DialogTitle>
      <DialogContent>
        {props.children}
        <Alert severity="warning" sx={{ mt: 2 }}>
          {props.warning}
        </Alert>
      </DialogContent>
      <DialogActions>
        <Button variant="contained" onClick={props.onDone}>
          {props.done}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

interface CreateProps {
  resource: string;
  /** The secret in the created record's answer. */
  secretOf: (created: RaRecord) => unknown;
  dialog: (secret: string | null, onDone: () => void) => ReactNode;
  /** The form. */
  children: ReactNode;
}

/** A create form whose answer holds a secret: it is shown once, then the list follows. */
export function CreateShowingSecret({ resource, secretOf, dialog, children }: CreateProps) {
  const [secret, setSecret] = useState<string | null>(null);
  const redirect = useRedirect();
  return (
    <>
      <Create
        redirect={false}
        mutationOptions={{ onSuccess: (data: RaRecord) => setSecret(String(secretOf(data))) }}
      >
        {children}
      </Create>
      {dialog(secret, () => {
        setSecret(null);
        redirect('list', resource);
      })}
    </>
  );
}

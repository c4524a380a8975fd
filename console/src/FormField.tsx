import { TextField, type TextFieldProps } from '@mui/material';

type Props = Omit<TextFieldProps, 'onChange' | 'error' | 'helperText'> & {
  value: string;
  onValue: (value: string) => void;
  /** What is wrong with the value, shown under the field. */
  error?: string;
};

/** A required field of the console's own forms (signing in, setting up), a line of its own. */
export function FormField({ onValue, error, ...field }: Props) {
  return (
    <TextField
      fullWidth
      margin="normal"
      required
      {...field}
      onChange={(event) => onValue(event.target.value)}
      error={Boolean(error)}
      helperText={error}
    />
  );
}

/** A one-time code as authenticator apps show it: six digits, whatever else is typed. */
export const codeDigits = (text: string) => text.replace(/\D/g, '').slice(0, 6);

/*
 * Ties a file input to a form field whose value is the path of a stored picture, not the file
 * itself. Choosing a file posts it to /pictures; the reply's path goes into the form and its url
 * into the preview. An upload's failure is kept in local state, apart from the form's validation
 * error.
 */
import { Box, FormHelperText, Typography } from '@mui/material';
import { useId, useState, type ChangeEvent } from 'react';
import { ValidationError, useInput, useRecordContext } from 'react-admin';

import { api } from './http';

/**
 * A picture field: the chosen file is uploaded at once (the server checks its type and size)
 * and the field keeps the stored file's path; refusals show under the field.
 */
export function PictureInput({
  source,
  urlSource,
  label,
}: {
  source: string;
  /**
   * Names the record's field that holds an address the browser can display, while source names the
   * one that is saved.
   */
  urlSource: string;
  label: string;
}) {
  const record = useRecordContext();
  const { field, fieldState } = useInput({
    source,
    validate: (value: unknown) => (value ? undefined : 'Please upload a picture.'),
  });
  // The record is read on the first render only; afterwards the preview changes with each
  // successful upload.
  const [preview, setPreview] = useState<string | undefined>(record?.[urlSource]);
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);
  const id = useId();

  const choose = async (event: ChangeEvent<HTMLInputElement>) => {
    const file = event.target.files?.[0];
    // Closing the file dialog without a choice leaves the current picture as it is.
    if (!file) return;
    setBusy(true);
    setError('');
    const form = new FormData();
    form.append('picture', file);
    try {
      const { json } = await api<{ path: string; url: string }>('/pictures', {
        method: 'POST',
        form,
      });
      // Form and preview change only after the upload succeeded, so a refused file leaves the
      // earlier path and picture in place.
      field.onChange(json.path);
      setPreview(json.url);
    } catch (failure) {
      setError(failure instanceof Error ? failure.message : 'The upload failed.');
    } finally {
      setBusy(false);
      // Browsers fire no change event when the same file is chosen again; clearing the input lets
      // a failed upload be retried.
      event.target.value = '';
    }
  };

  // An upload's failure takes precedence over the form's error. An empty result hides both the
  // message and the aria-describedby that points to it.
  const shownError =
    error || (fieldState.isTouched || fieldState.invalid ? fieldState.error?.message : '');
  return (
    <Box sx={{ my: 1 }}>
      <Typography component="label" htmlFor={id} variant="body2" sx={{ display: 'block', mb: 1 }}>
        {label} (PNG, JPEG or WebP, at most 1 MB)
      </Typography>
      {preview && (
        <Box
          component="img"
          src={preview}
          alt=""
          sx={{ maxWidth: 160, maxHeight: 100, display: 'block', mb: 1 }}
        />
      )}
      <Box
        component="input"
        id={id}
        type="file"
        accept="image/png,image/jpeg,image/webp"
        onChange={choose}
        disabled={busy}
        aria-describedby={shownError ? `${id}-error` : undefined}
        sx={{ display: 'block', p: 1, border: 1, borderColor: 'grey.600', borderRadius: 1 }}
      />
      {shownError && (
        <FormHelperText id={`${id}-error`} error role="alert">
          {/* The form's own messages come encoded for translation; an upload's refusal as is. */}
          {error || <ValidationError error={shownError} />}
        </FormHelperText>
      )}
    </Box>
  );
}

import type { KeyboardEvent } from 'react';
import { View } from 'react-native';

import type { FormViewProps } from './FormView';

/** The view that holds a form's fields: Enter in any of them submits the form, as on a web page. */
export function FormView({ onSubmit, ...viewProps }: FormViewProps) {
  function submitOnEnter(event: KeyboardEvent) {
    if (event.key !== 'Enter' || !(event.target instanceof HTMLInputElement)) return;
    // A dialog opened from the form (a date picker) is elsewhere in the page, yet its key presses
    // pass through here: its fields keep their Enter.
    if (!(event.currentTarget as Node).contains(event.target)) return;
    if (event.nativeEvent.isComposing) return;
    event.preventDefault();
    onSubmit();
  }
  // Caught on the way down: a field keeps its key presses to itself, and a field whose Enter is
  // taken here also keeps the focus (it would otherwise leave the field).
  return <View {...viewProps} {...{ onKeyDownCapture: submitOnEnter }} />;
}

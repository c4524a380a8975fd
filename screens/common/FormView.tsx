import { View, type ViewProps } from 'react-native';

export interface FormViewProps extends ViewProps {
  /** The form's submit, as its primary button does it; in a browser Enter in a field calls it. */
  onSubmit: () => void;
}

/** The view that holds a form's fields. On a phone a field's return key keeps its own meaning. */
export function FormView({ onSubmit: _onSubmit, ...viewProps }: FormViewProps) {
  return <View {...viewProps} />;
}

import { PrimaryButton, SecondaryButton } from './form';

export interface StepButtonsProps {
  onSubmit: () => void;
  onGoBack: () => void;
  /** Shows the primary button's spinner while the step's request is on its way. */
  isLoading?: boolean;
  submitLabel?: string;
  submitTestID?: string;
}

/** The buttons under a step of account creation or recovery: the step's own action, then "Go Back". */
export function StepButtons({
  onSubmit,
  onGoBack,
  isLoading,
  submitLabel = 'Submit',
  submitTestID = 'submit',
}: StepButtonsProps) {
  return (
    <>
      <PrimaryButton
        label={submitLabel}
        onPress={onSubmit}
        isLoading={isLoading}
        testID={submitTestID}
      />
      <SecondaryButton label="Go Back" onPress={onGoBack} testID="go-back" />
    </>
  );
}

import { useTranslation } from 'react-i18next';

import { PrimaryButton, SecondaryButton } from './form';

export interface StepButtonsProps {
  onSubmit: () => void;
  onGoBack: () => void;
  /** Shows the primary button's spinner while the step's request is on its way. */
  isLoading?: boolean;
  /** Defaults to "Submit" in the shown language. */
  submitLabel?: string;
  submitTestID?: string;
}

/** The buttons under a step of account creation or recovery: the step's own action, then "Go Back". */
export function StepButtons({
  onSubmit,
  onGoBack,
  isLoading,
  submitLabel,
  submitTestID = 'submit',
}: StepButtonsProps) {
  const { t } = useTranslation();
  return (
    <>
      <PrimaryButton
        label={submitLabel ?? t('form.submit')}
        onPress={onSubmit}
        isLoading={isLoading}
        testID={submitTestID}
      />
      <SecondaryButton label={t('form.goBack')} onPress={onGoBack} testID="go-back" />
    </>
  );
}

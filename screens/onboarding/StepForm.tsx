import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { FormView } from '../common/FormView';
import { FormScroll, Heading, LogoBand, SignedOutBackground } from './form';
import { useScreenSize } from '../../theme/screenSize';

export interface StepFormProps {
  heading: string;
  /** The fields, from top to bottom. */
  children: ReactNode;
  /** The primary and secondary buttons under the form. */
  buttons: ReactNode;
  /** The form's submit, the same as its primary button's: Enter in a field calls it in a browser. */
  onSubmit: () => void;
  testID?: string;
}

// Heights of the logo band, the form and the buttons band, relative to one another.
const LOGO_SHARE = 0.7;
const FORM_SHARE = 2.2;
const BUTTONS_SHARE = 1;
const TOTAL_SHARE = LOGO_SHARE + FORM_SHARE + BUTTONS_SHARE;

/**
 * The signed-out forms of account creation and recovery: logo band, heading and fields, buttons.
 * The bands keep their ratio on a tall screen and grow instead when their content needs more
 * room, so a form stays whole above the keyboard and scrolls.
 */
export function StepForm({ heading, children, buttons, onSubmit, testID }: StepFormProps) {
  const { width, height } = useScreenSize();
  const share = height / TOTAL_SHARE;
  const sideMargin = (width - width / 1.15) / 2;

  return (
    <SignedOutBackground testID={testID}>
      <FormScroll>
        <LogoBand style={{ height: share * LOGO_SHARE }} />
        <FormView
          style={[styles.form, { minHeight: share * FORM_SHARE, paddingHorizontal: sideMargin }]}
          onSubmit={onSubmit}
        >
          <Heading>{heading}</Heading>
          {children}
        </FormView>
        <View style={[styles.buttons, { minHeight: share * BUTTONS_SHARE }]}>{buttons}</View>
      </FormScroll>
    </SignedOutBackground>
  );
}

const styles = StyleSheet.create({
  form: { justifyContent: 'center', paddingVertical: 8 },
  buttons: { justifyContent: 'center', gap: 14, paddingVertical: 16 },
});

/** The shared look of the signed-out forms. */
export { CircleCheckbox, type CircleCheckboxProps } from './CircleCheckbox';
export {
  EyeToggle,
  FieldRow,
  PickerRow,
  type EyeToggleProps,
  type FieldRowProps,
  type IconName,
  type PickerRowProps,
} from './FieldRow';
export {
  PrimaryButton,
  SecondaryButton,
  type FormButtonProps,
  type PrimaryButtonProps,
} from './FormButtons';
export {
  FieldLabel,
  FormScroll,
  Heading,
  LogoBand,
  SignedOutBackground,
  TextLink,
  type TextLinkProps,
} from './FormLayout';

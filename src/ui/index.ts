export { Button } from './Button';
export type { ButtonProps, ButtonVariant } from './Button';
export { EmptyState } from './EmptyState';
export type { EmptyStateProps, EmptyStateTone } from './EmptyState';
export { ModalSheet } from './ModalSheet';
export type { ModalSheetProps } from './ModalSheet';
export { SelectModal } from './SelectModal';
export type { SelectModalProps, SelectOption } from './SelectModal';
export { TextField } from './TextField';
export type {
  TextFieldAutofill,
  TextFieldKeyboard,
  TextFieldProps,
  TextFieldSize,
  TextFieldTone,
} from './TextField';
export { SheetOption } from './SheetOption';
export type { SheetOptionProps } from './SheetOption';
export { PageSpinner } from './PageSpinner';
export { IconButton, ICON_HIT_SLOP } from './IconButton';
export type { IconButtonProps, IconName } from './IconButton';
export { Stepper, STEPPER_HIT_SLOP } from './Stepper';
export type { StepperProps } from './Stepper';
export { ChoiceChip, chipLooks } from './ChoiceChip';
export type { ChipLook, ChoiceChipProps } from './ChoiceChip';
export { choiceState } from './choice';
export { ReadableColumn, READABLE_MAX_WIDTH, readableColumn } from './ReadableColumn';
export { usePullToRefresh } from './usePullToRefresh';
export { Logo } from './Logo';
export { Heading, ScreenHeading } from './ScreenHeading';
export type { HeadingLevel } from './ScreenHeading';
export { LiveRegion } from './LiveRegion';
export type { LiveRegionProps } from './LiveRegion';
export { useRadioGroup, radioGroupProps } from './radioGroup';
export type { RadioItemProps } from './radioGroup';
export {
  focusableByScript,
  moveFocusSoon,
  moveFocusTo,
  useFocusOnChange,
  useFocusOnScreenFocus,
} from './screenFocus';
export { visuallyHidden } from './visuallyHidden';
export { Link } from './Link';
export { createPressGuard, fromKeyboard, PRESS_GUARD_MS, usePressGuard } from './pressGuard';
export type { PressGuard } from './pressGuard';
export type { LinkProps } from './Link';
export { KeyboardScrollView } from './KeyboardScrollView';
export { useReturnKeys } from './returnKeys';
export type { ReturnKeyProps } from './returnKeys';

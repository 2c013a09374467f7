export * from '../theme';
export { isValidEmail, isValidPhone } from './validation';
export { keyboardTypeFor, type KeyboardFlags } from './keyboard';
export { ThemedText, type ThemedTextProps } from './ThemedText';
export { TitleText, titleFontSize } from './TitleText';
export { PrimaryButton, type PrimaryButtonProps } from './PrimaryButton';
export { FormTextInput, type FormTextInputProps } from './FormTextInput';
export { StaticField, type StaticFieldProps } from './StaticField';
export { ScreenFrame, type ScreenFrameProps } from './ScreenFrame';
export { ScreenHeader, type ScreenHeaderProps } from './ScreenHeader';
export { Card, type CardProps } from './Card';
export {
  ModalPickerField,
  type ModalPickerFieldHandle,
  type ModalPickerFieldProps,
} from './ModalPickerField';
export { SearchBar, type SearchBarProps } from './SearchBar';
export { LabeledSwitch, type LabeledSwitchProps } from './LabeledSwitch';
export { LoadingOverlay, type LoadingOverlayProps } from './LoadingOverlay';
export { Icon, type IconName, type IconProps } from './Icon';
export { useAppFonts, AppFonts } from './fonts';
export { TabIcon } from './TabIcon';
export { noFocusRing } from './focusRing';
export { TouchArea, type TouchAreaProps } from './TouchArea';
export { MIN_TOUCH, touchSlop, type TouchGrowth } from './touchArea';

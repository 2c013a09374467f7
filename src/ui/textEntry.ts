import type { ReturnKeyTypeOptions, StyleProp, TextInputProps, ViewStyle } from 'react-native';

/** What the form input and the search bar take alike. */
export interface TextEntryProps {
  value?: string;
  changeText?: (text: string) => void;
  placeholder?: string;
  autoFocus?: boolean;
  kbReturnKeyType?: ReturnKeyTypeOptions;
  autoCapitalize?: TextInputProps['autoCapitalize'];
  maxLength?: number;
  onSubmitEditing?: TextInputProps['onSubmitEditing'];
  style?: StyleProp<ViewStyle>;
}

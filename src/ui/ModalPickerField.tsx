/*
 * Draws a one-line button that opens a sliding dialog holding the caller's children. One boolean
 * state drives the dialog: a touch on the line or the handle's open sets it, and only the handle's
 * close clears it. Whatever is shown inside must therefore reach the owner's ref to shut the
 * dialog, for instance after a choice is made.
 */
import { useImperativeHandle, useState, type ReactNode, type Ref } from 'react';
import {
  Modal,
  StyleSheet,
  TouchableOpacity,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { alert } from '../platform/alert';
import { Icon } from './Icon';
import { ThemedText } from './ThemedText';
import { Colors, FontSize } from '../theme';

export interface ModalPickerFieldHandle {
  open: () => void;
  close: () => void;
  changeText: (text: string) => void;
}

export interface ModalPickerFieldProps {
  label?: string;
  fontSize?: number;
  compact?: boolean;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  ref?: Ref<ModalPickerFieldHandle>;
}

export function ModalPickerField({
  label,
  fontSize = FontSize.medium,
  compact = false,
  style,
  children,
  ref,
}: ModalPickerFieldProps) {
  const [open, setOpen] = useState(false);

  // The empty dependency list keeps one handle for the life of the component. That holds because
  // its methods use nothing from a render except the state setter, which React keeps stable.
  useImperativeHandle(
    ref,
    () => ({
      open: () => setOpen(true),
      close: () => setOpen(false),
      // The owner's label is applied again at once, so the line keeps showing it.
      changeText: () => undefined,
    }),
    [],
  );

  // The line is 50 points high with an underline and an icon, or 35 with neither when compact. The
  // caller's style comes last, so it can override that height.
  return (
    <>
      <TouchableOpacity
        accessibilityRole="button"
        onPress={() => setOpen(true)}
        style={[styles.line, { height: compact ? 35 : 50 }, style]}
      >
        <ThemedText size={fontSize} numberOfLines={1} style={styles.label}>
          {label}
        </ThemedText>
        {!compact && (
          <View style={styles.underline}>
            <Icon.button_list_next />
          </View>
        )}
      </TouchableOpacity>
      <Modal
        visible={open}
        animationType="slide"
        transparent={false}
        onRequestClose={() => alert('Modal closed', 'Modal has been closed.')}
      >
        <View style={styles.dialog}>{children}</View>
      </Modal>
    </>
  );
}

/**
 * The label may shrink while the underline takes the rest of the row, so the rule starts after the
 * text and does not run beneath it.
 */
const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center' },
  label: { flexShrink: 1, marginRight: 10 },
  underline: {
    flex: 1,
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    borderBottomWidth: 1,
    borderBottomColor: Colors.black,
  },
  dialog: { flex: 1, backgroundColor: Colors.white },
});

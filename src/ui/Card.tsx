import { useState, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

export interface CardProps {
  form?: boolean;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

export function Card({ form = false, style, children }: CardProps) {
  // Read once: a card does not change between list and form spacing while it lives.
  const [isForm] = useState(form);
  return <View style={[styles.card, isForm && styles.form, style]}>{children}</View>;
}

const styles = StyleSheet.create({
  card: { paddingLeft: 20 },
  form: { paddingTop: 20, paddingBottom: 20, paddingRight: 20 },
});

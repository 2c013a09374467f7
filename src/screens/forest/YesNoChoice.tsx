/*
 * Lets the user answer a question with no, yes or no answer, shown as three joined segments of
 * which one is selected. A table ties each segment's text to its answer, and its order defines the
 * index used for selection. A press updates the local selection and reports the answer, not the
 * index, to the caller.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Colors, FontColor, FontSize, ThemedText, TouchArea, touchSlop } from '../../ui';

/**
 * Null is a real value here, the unanswered state, and must not be treated as false.
 */
export type YesNoAnswer = boolean | null;

/**
 * Order matters: false is index 0, null 1 and true 2. The default selection of 1 and the rounded
 * corners at positions 0 and 2 rely on it.
 */
const segments: { text: string; answer: YesNoAnswer }[] = [
  { text: 'No', answer: false },
  { text: '?', answer: null },
  { text: 'Sí', answer: true },
];

/** The segment of an answer, for a choice drawn anew with the answer already given. */
export const answerIndex = (answer: YesNoAnswer) =>
  segments.findIndex((segment) => segment.answer === answer);

export interface YesNoChoiceProps {
  /**
   * An index into the segments, not an answer; answerIndex converts, for example true to 2.
   */
  initialSelectedIdx?: number;
  width?: number;
  height?: number;
  onChange?: (answer: YesNoAnswer) => void;
  accessibilityLabel?: string;
}

/** Three segments, "No", "?" and "Sí"; "?" stands for a question left unanswered. */
export function YesNoChoice({
  initialSelectedIdx = 1,
  // Three segments of 44 points: touch areas side by side cannot overlap.
  width = 132,
  height = 29,
  onChange = () => undefined,
  accessibilityLabel,
}: YesNoChoiceProps) {
  // The initial index is read only on the first render. Changing the prop later does not move the
  // selection; the component has to be mounted anew for that.
  const [selected, setSelected] = useState(initialSelectedIdx);
  // With the default height of 29 the outer corners get a radius of 3.625.
  const radius = height / 8;
  return (
    <View style={styles.row} accessibilityRole="radiogroup" accessibilityLabel={accessibilityLabel}>
      {segments.map((segment, position) => {
        const on = position === selected;
        return (
          <Pressable
            key={segment.text}
            accessibilityRole="radio"
            accessibilityState={{ selected: on, checked: on }}
            accessibilityLabel={segment.text}
            onPress={() => {
              // This runs even when the segment is already selected, so the caller may receive the
              // same answer twice.
              setSelected(position);
              onChange(segment.answer);
            }}
            hitSlop={touchSlop(width / 3, height)}
            style={[
              styles.segment,
              { width: width / 3, height, backgroundColor: on ? Colors.graySuit : 'transparent' },
              position === 0 && { borderTopLeftRadius: radius, borderBottomLeftRadius: radius },
              position === 2 && { borderTopRightRadius: radius, borderBottomRightRadius: radius },
              position > 0 && styles.joined,
            ]}
          >
            <ThemedText size={FontSize.small} color={on ? FontColor.white : FontColor.graySuit}>
              {segment.text}
            </ThemedText>
            <TouchArea />
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Later segments drop their left border, so neighbours share a single line instead of a double
 * one.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  segment: {
    borderWidth: 1,
    borderColor: Colors.graySuit,
    alignItems: 'center',
    justifyContent: 'center',
  },
  joined: { borderLeftWidth: 0 },
});

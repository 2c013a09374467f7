/*
 * Shows one question as a group of radio buttons whose choices are either text or pictures. The
 * selected position lives here, while the parent receives only the question id and the multipliers
 * of the choice. The mark therefore appears without the parent passing a selection back.
 */
import { useState } from 'react';
import { Image, StyleSheet, TouchableOpacity, View } from 'react-native';

import type { QuizId, QuizMultiplier } from '../../api/types';
import { Colors, FontWeight, ThemedText, TitleText } from '../../ui';
import { choiceAccessibleName, isPictureLabel, type QuizChoiceEntry } from './quizChoices';

export interface QuizQuestionViewProps {
  title: string;
  /**
   * The id of the question, returned as it came in so the parent knows which answer changed.
   */
  number: QuizId;
  choices: QuizChoiceEntry[];
  onValueChange: (number: QuizId, value: QuizMultiplier[]) => void;
}

export function QuizQuestionView({ title, number, choices, onValueChange }: QuizQuestionViewProps) {
  // A position, not a label, so two choices with the same text stay distinct. Null means none; 0
  // is a valid choice, which is why the comparisons below are strict.
  const [selected, setSelected] = useState<number | null>(null);

  // Pressing the selected choice again keeps it selected and reports the same value once more;
  // there is no way back to none.
  const choose = (index: number) => {
    setSelected(index);
    onValueChange(number, choices[index].value);
  };

  return (
    <View style={styles.question}>
      <TitleText>{title}</TitleText>
      <View accessibilityRole="radiogroup" style={styles.choices}>
        {choices.map((choice, index) => {
          // The label does two jobs: for a picture it is the image address, otherwise the text to
          // show. A picture has no readable text, so the accessible name is set separately.
          const picture = isPictureLabel(choice.label);
          return (
            <TouchableOpacity
              key={index}
              accessibilityRole="radio"
              aria-label={choiceAccessibleName(choice, index)}
              // The aria form: the web build drops accessibilityState.
              aria-checked={selected === index}
              onPress={() => choose(index)}
              style={styles.choice}
            >
              <View style={styles.button}>{selected === index && <View style={styles.dot} />}</View>
              {picture ? (
                <Image source={{ uri: choice.label }} style={styles.picture} resizeMode="contain" />
              ) : (
                <ThemedText weight={FontWeight.medium} style={styles.label}>
                  {choice.label}
                </ThemedText>
              )}
            </TouchableOpacity>
          );
        })}
      </View>
    </View>
  );
}

/**
 * Inside its border of 2 the circle of 24 has 20 left, so the dot of 12 sits with 4 free on each
 * side.
 */
const styles = StyleSheet.create({
  question: { marginTop: 40 },
  choices: { marginTop: 16 },
  choice: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  button: {
    width: 24,
    height: 24,
    borderRadius: 12,
    borderWidth: 2,
    borderColor: Colors.black,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: { width: 12, height: 12, borderRadius: 6, backgroundColor: Colors.black },
  label: { marginLeft: 12, flex: 1 },
  picture: { width: 100, height: 100, marginLeft: 12 },
});

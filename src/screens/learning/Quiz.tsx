/*
 * Runs the quiz: loads questions and choices, collects one answer per question and opens the
 * result with the most points. The two requests are independent, and the choices are matched to
 * their questions on each render, so either may arrive first. Every selection updates the answer
 * table and then derives the scores from it; the button reads only the scores.
 */
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { apiClient } from '../../api';
import type { QuizChoice, QuizId, QuizMultiplier, QuizQuestion } from '../../api/types';
import type { AppScreenProps } from '../../app/navigation/service';
import { Colors, FontSize, FontWeight, ScreenHeader, ThemedText, TitleText } from '../../ui';
import { FindTreeButton } from './FindTreeButton';
import { fetchQuizChoices, fetchQuizQuestions, listOf } from './learningApi';
import { choicesForQuestion } from './quizChoices';
import {
  calcScores,
  emptyAnswers,
  findHighestScoringResultId,
  OrderedTable,
  type Answers,
  type Scores,
} from './quizScoring';
import { QuizQuestionView } from './QuizQuestionView';

type Props = AppScreenProps<'Quiz'>;

export default function Quiz({ navigation }: Props) {
  const [questions, setQuestions] = useState<QuizQuestion[]>([]);
  const [choices, setChoices] = useState<QuizChoice[]>([]);
  // Holds the multipliers of the chosen answer under each question id. The initializer function
  // avoids building a new table on every render.
  const [answers, setAnswers] = useState<Answers>(() => new OrderedTable());
  const [scores, setScores] = useState<Scores>(() => new OrderedTable());

  useEffect(() => {
    fetchQuizQuestions().then((response) => {
      if (!response.ok) return;
      const list = listOf<QuizQuestion>(response.data);
      setQuestions(list);
      // Starts over with an empty answer for each loaded question, in the order of the list.
      setAnswers(emptyAnswers(list.map((question) => question.id)));
    });
    fetchQuizChoices().then((response) => {
      if (response.ok) setChoices(listOf<QuizChoice>(response.data));
    });
  }, []);

  // Scores are worked out from the whole table, not adjusted, so points of a replaced answer don't
  // linger. They come from next because answers keeps its old value until the next render.
  const handleChoiceSelect = (questionId: QuizId, multipliers: QuizMultiplier[]) => {
    const next = answers.with(questionId, multipliers);
    setAnswers(next);
    setScores(calcScores(next));
  };

  // Without a winner there is nothing to open, so the press is ignored.
  const handleFindMyTree = () => {
    const resultId = findHighestScoringResultId(scores);
    if (resultId !== undefined) navigation.navigate('QuizResult', { resultId });
  };

  // Tests for points, not for answers: if the only choice made has an empty multiplier list, the
  // button stays disabled.
  const disabled = scores.size === 0;

  return (
    <View style={styles.screen}>
      <ScreenHeader
        backButton
        leftActionOnPress={() => navigation.goBack()}
        backgroundColor={Colors.darkYellow}
      />
      <ScrollView contentContainerStyle={styles.content}>
        <TitleText>Quiz</TitleText>
        <ThemedText size={FontSize.small} weight={FontWeight.medium}>
          Encuentra tu árbol
        </ThemedText>
        {questions.map((question) => (
          <QuizQuestionView
            key={String(question.id)}
            title={question.label}
            number={question.id}
            choices={choicesForQuestion(question.id, choices, apiClient.serverPath)}
            onValueChange={handleChoiceSelect}
          />
        ))}
        <FindTreeButton onPress={handleFindMyTree} color={Colors.darkYellow} disabled={disabled} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.darkYellow },
  content: { paddingHorizontal: 30, paddingTop: 10, paddingBottom: 50 },
});

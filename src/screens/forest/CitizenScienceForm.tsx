/*
 * Shows a full-screen form for observing a planting: date, species, height, trunk diameter, three
 * yes/no questions and comments. The values live in this component's state, outside the `Modal`,
 * so they outlast its hiding. `useFormOpening` supplies the species choice and the `opening` value
 * that goes into the keys of the inputs below. Those inputs take their value only as an initial
 * one, so a changed key is what makes them start again from the state. Saving hands everything to
 * `onComplete`; the caller checks it, sends it and decides when the form closes.
 */
import { useState } from 'react';
import { Modal, ScrollView, StyleSheet, View } from 'react-native';

import type { EventKind, PlantingSpecies } from '../../api/types';
import { alert } from '../../platform/alert';
import { Colors, FontSize, FormTextInput, PrimaryButton, ScreenHeader, ThemedText } from '../../ui';
import { formatDateLong } from '../../ui/format';
import { DatePickerField } from '../planting/DatePickerField';
import type { CitizenScienceResult } from './eventRecord';
import { FormStepperRow } from './FormStepperRow';
import { useFormOpening } from './formOpening';
import { PlantingSpeciesPicker } from './PlantingSpeciesPicker';
import { answerIndex, YesNoChoice, type YesNoAnswer } from './YesNoChoice';

export interface CitizenScienceFormProps {
  visible?: boolean;
  /**
   * Passed through to the result unchanged; nothing shown in the form depends on it.
   */
  type: EventKind | '';
  species: PlantingSpecies[];
  treeSpecie?: PlantingSpecies;
  onComplete: (result: CitizenScienceResult) => void;
  onCancel: () => void;
  /** A message lies above: the form steps aside, keeping what was typed. */
  covered?: boolean;
}

/** Labels of the measures: averages when the entry has more than one tree. */
export function measureLabels(treeSpecieQuantity: number | undefined) {
  // With 12 trees the labels ask for averages; with 1 tree, or with no quantity known (undefined
  // counts as 0), they ask for the single tree's measures.
  return (treeSpecieQuantity ?? 0) > 1
    ? { height: 'Altura promedio \n(pies)', dbh: 'Diámetro promedio\n(pulgadas DBH)' }
    : { height: 'Altura (pies)', dbh: 'Diámetro\n(pulgadas DBH)' };
}

/** An observation of the planting's growth and health. */
export function CitizenScienceForm({
  visible = false,
  type,
  species,
  treeSpecie,
  onComplete,
  onCancel,
  covered = false,
}: CitizenScienceFormProps) {
  // Stays undefined until a day is picked, and is handed to `onComplete` that way if the user
  // saves first.
  const [selectedDate, setSelectedDate] = useState<Date>();
  // Doubles as the field's prompt until a day replaces it.
  const [dateLabel, setDateLabel] = useState('Fecha de siembra');
  const [height, setHeight] = useState(0);
  const [dbh, setDbh] = useState(0);
  // Null means not answered, which is kept apart from "no" up to the result.
  const [hasFlowers, setHasFlowers] = useState<YesNoAnswer>(null);
  const [hasFruit, setHasFruit] = useState<YesNoAnswer>(null);
  const [hasPests, setHasPests] = useState<YesNoAnswer>(null);
  const [comments, setComments] = useState('');
  // The reset passed in clears the measures and the answers. The date, its label and the comments
  // are not in it, so they keep their last values for as long as the component stays mounted.
  const { opening, treeSpecieId, treeSpecieQuantity, heldSpecie, chooseSpecies } = useFormOpening(
    visible,
    treeSpecie,
    () => {
      setHeight(0);
      setDbh(0);
      setHasFlowers(null);
      setHasFruit(null);
      setHasPests(null);
    },
  );
  const labels = measureLabels(treeSpecieQuantity);

  // Nothing is checked here: a missing date or measures of 0 reach the caller as they are. The
  // form does not close itself either, so a caller that turns the result down can simply leave it
  // open.
  const save = () =>
    onComplete({
      type,
      date: selectedDate,
      treeSpecieId,
      height,
      dbh,
      hasFlowers,
      hasFruit,
      hasPests,
      comments,
    });

  // The question text also serves as the React key and the accessibility label, so the three texts
  // must differ.
  const questions: [string, YesNoAnswer, (answer: YesNoAnswer) => void][] = [
    ['Tiene(n) flores', hasFlowers, setHasFlowers],
    ['Tiene(n) frutas', hasFruit, setHasFruit],
    ['Tiene(n) plagas', hasPests, setHasPests],
  ];

  // Covering hides the window without touching the state. Steppers and choices that mount again
  // afterwards start from the held values, so a height of 4 comes back as 4.
  return (
    <Modal
      visible={visible && !covered}
      animationType="slide"
      onRequestClose={() => alert('La ventana ha sido cerrada.')}
    >
      <View style={styles.page} testID="citizen-science-form">
        <ScreenHeader leftActionOnPress={onCancel} />
        <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
          <ThemedText size={26}>Ciencia Ciudadana</ThemedText>
          <ThemedText size={FontSize.xSmall} style={styles.text}>
            Ayúdanos a seguir el desarrollo de tu siembra.
          </ThemedText>
          <DatePickerField
            value={dateLabel}
            onChange={(day) => {
              // The date is held twice, as a `Date` for the result and as text for the field. Set
              // both together, or the form would show one day and save another.
              setSelectedDate(day);
              setDateLabel(formatDateLong(day));
            }}
          />
          <PlantingSpeciesPicker
            key={`species-${opening}`}
            species={species}
            selectedItem={heldSpecie}
            onSuccess={chooseSpecies}
          />
          <FormStepperRow
            key={`height-${opening}`}
            label={labels.height}
            initialValue={height}
            maximumValue={100}
            onValueChange={setHeight}
          />
          <FormStepperRow
            key={`dbh-${opening}`}
            label={labels.dbh}
            initialValue={dbh}
            maximumValue={100}
            onValueChange={setDbh}
          />
          {questions.map(([question, answer, onChange]) => (
            <View key={question} style={styles.question}>
              <ThemedText size={FontSize.small}>{question}</ThemedText>
              <YesNoChoice
                key={`${question}-${opening}`}
                accessibilityLabel={question}
                initialSelectedIdx={answerIndex(answer)}
                onChange={onChange}
              />
            </View>
          ))}
          <FormTextInput
            placeholder="Comentarios"
            value={comments}
            changeText={setComments}
            maxLength={200}
            fontSize={FontSize.small}
            style={styles.comments}
          />
          <PrimaryButton
            height={30}
            textFontSize={FontSize.small}
            onPress={save}
            style={styles.save}
          >
            guardar
          </PrimaryButton>
        </ScrollView>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  body: { paddingHorizontal: 30, paddingBottom: 40 },
  text: { marginTop: 8, marginBottom: 10 },
  question: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 10,
  },
  comments: { marginTop: 10 },
  save: { marginTop: 30 },
});

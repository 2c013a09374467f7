/*
 * Collects the date, the species and the tree counts of a maintenance activity and hands them to
 * onComplete as one result. The state lives here and not in the steppers, and useFormOpening
 * supplies the chosen species along with a callback that resets the counts. Nothing is sent or
 * checked here; that is left to whoever receives the result.
 */
import { useState } from 'react';
import { Modal, ScrollView, StyleSheet, View } from 'react-native';

import type { EventKind, PlantingSpecies } from '../../api/types';
import { Colors, FontColor, FontSize, PrimaryButton, ScreenHeader, ThemedText } from '../../ui';
import { formatDateLong } from '../../ui/format';
import { DatePickerField } from '../planting/DatePickerField';
import { isCompleted, textsOf, type MaintenanceResult } from './eventRecord';
import { FormStepperRow } from './FormStepperRow';
import { useFormOpening } from './formOpening';
import { PlantingSpeciesPicker } from './PlantingSpeciesPicker';

export interface MaintenanceFormProps {
  visible: boolean;
  /**
   * The empty string stands for no kind chosen yet.
   */
  type: EventKind | '';
  species: PlantingSpecies[];
  treeSpecie?: PlantingSpecies;
  /**
   * Passed back unchanged in the result, so the receiver can tell which event was completed; left
   * out for a new activity.
   */
  eventId?: number;
  onComplete: (result: MaintenanceResult) => void;
  onCancel: () => void;
  /** A message lies above: the form steps aside, keeping what was typed. */
  covered?: boolean;
  initialValue?: number;
}

/** A cleaning, a pruning or a loss: the date, the species and the trees concerned. */
export function MaintenanceForm({
  visible,
  type,
  species,
  treeSpecie,
  eventId,
  onComplete,
  onCancel,
  covered = false,
  initialValue = 0,
}: MaintenanceFormProps) {
  // Undefined until a day is picked, and passed on like that if the person saves without one.
  const [selectedDate, setSelectedDate] = useState<Date>();
  // Holds the prompt at first and the formatted day after a choice. It is only for display; the
  // result carries selectedDate.
  const [dateLabel, setDateLabel] = useState('Fecha de mantenimiento');
  const [lostCount, setLostCount] = useState(initialValue);
  const [treesAffectedCount, setTreesAffectedCount] = useState(initialValue);
  // Only visible is passed, not covered, so stepping aside for a message isn't taken for a new
  // opening and the counts are kept. The value of opening goes into the keys below: when it
  // changes, the picker and the steppers are mounted anew and start from the current state.
  const { opening, treeSpecieId, treeSpecieQuantity, heldSpecie, chooseSpecies } = useFormOpening(
    visible,
    treeSpecie,
    () => {
      setLostCount(initialValue);
      setTreesAffectedCount(initialValue);
    },
  );
  // An observation has its own form; completed from the log here, it has no texts.
  const texts = type === 'CIUDADANO_CIENTIFICO' ? undefined : textsOf(type);
  // The steppers are limited by the trees of the chosen species. With 12 trees the limit is 12;
  // with no species chosen it is 0.
  const maximum = treeSpecieQuantity ?? 0;

  // completed comes from comparing the species' quantity with the affected trees, not with the
  // lost ones. lostCount is part of the result for every type, though its stepper is drawn only
  // for PERDIDA.
  const save = () =>
    onComplete({
      type,
      eventId,
      date: selectedDate,
      completed: isCompleted(treeSpecieQuantity, treesAffectedCount),
      treeSpecieId,
      lostCount,
      treesAffectedCount,
    });

  // Covering hides the Modal while this component stays mounted, which is what keeps the date and
  // counts until the message is closed.
  return (
    // The system back action does nothing while the form is open.
    <Modal visible={visible && !covered} animationType="slide" onRequestClose={() => undefined}>
      <View style={styles.page} testID="maintenance-form">
        <ScreenHeader leftActionOnPress={onCancel} />
        <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
          <ThemedText size={26}>{texts?.formTitle ?? ''}</ThemedText>
          <ThemedText size={FontSize.xSmall} color={FontColor.darkGray} style={styles.text}>
            {texts?.formText ?? ''}
          </ThemedText>
          <DatePickerField
            value={dateLabel}
            onChange={(day) => {
              // The date and its label must change together, or the field would show another day
              // than the one saved.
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
          {type === 'PERDIDA' && (
            <FormStepperRow
              key={`lost-${opening}`}
              label="Ejemplares perdidos"
              initialValue={lostCount}
              maximumValue={maximum}
              onValueChange={setLostCount}
            />
          )}
          <FormStepperRow
            key={`affected-${opening}`}
            label={texts?.affectedLabel ?? ''}
            initialValue={treesAffectedCount}
            maximumValue={maximum}
            onValueChange={setTreesAffectedCount}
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
  save: { marginTop: 30 },
});

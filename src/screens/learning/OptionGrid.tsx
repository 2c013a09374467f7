/*
 * Shows a titled group of checkboxes laid out in columns, where several options can be on at once.
 * The component owns the table of selections and hands the parent the whole new table after each
 * press, together with the name of the group. The parent therefore never has to merge single
 * changes.
 */
import { useState } from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';

import { Colors, FontSize, FontWeight, ThemedText } from '../../ui';
import { gridRows, initialOptionTable, toggleOption, type OptionTable } from './speciesSearch';

export interface OptionGridProps {
  title: string;
  /**
   * Each text is both the visible label and the key in the selection table, so it must be unique
   * within the grid.
   */
  choices: string[];
  /**
   * Passed back unchanged with each selection, so one handler can serve several grids.
   */
  name: string;
  cols?: number;
  onSelectionChanged?: (name: string, selections: OptionTable) => void;
}

export function OptionGrid({
  title,
  choices,
  name,
  cols = 1,
  onSelectionChanged,
}: OptionGridProps) {
  // The initializer runs on mount only; later renders keep the user's selections even if choices
  // is a new array.
  const [selections, setSelections] = useState<OptionTable>(() => initialOptionTable(choices));

  // The next table is computed once and given to both state and parent, because selections keeps
  // its old value until the next render. It has to be a new object, or React would skip that
  // render.
  const toggleSelection = (option: string) => {
    const next = toggleOption(selections, option);
    setSelections(next);
    onSelectionChanged?.(name, next);
  };

  // A null option draws an empty cell that still takes its flex share, so the options of a short
  // row stay in line with the columns above. Gaps go before every row and cell except the first.
  return (
    <View style={styles.grid}>
      <ThemedText weight={FontWeight.bold} style={styles.title}>
        {title}
      </ThemedText>
      {gridRows(choices, cols).map((row, r) => (
        <View key={r} style={[styles.row, r > 0 && styles.rowGap]}>
          {row.map((option, c) => (
            <View key={c} style={[styles.cell, c > 0 && styles.cellGap]}>
              {option !== null && (
                <>
                  <ThemedText size={FontSize.xSmall} style={styles.label}>
                    {option}
                  </ThemedText>
                  <View style={styles.boxColumn}>
                    <TouchableOpacity
                      accessibilityRole="checkbox"
                      aria-label={option}
                      // The aria form: the web build drops accessibilityState.
                      aria-checked={selections[option] === true}
                      onPress={() => toggleSelection(option)}
                      style={styles.outer}
                    >
                      <View style={styles.ring}>
                        {selections[option] === true && <View style={styles.dot} />}
                      </View>
                    </TouchableOpacity>
                  </View>
                </>
              )}
            </View>
          ))}
        </View>
      ))}
    </View>
  );
}

/**
 * Three nested circles, each radius half its width: the black disc of 27 shows a 2.5 rim around
 * the ring of 22, and the dot of 16 leaves 3 of yellow around it.
 */
const styles = StyleSheet.create({
  grid: { marginTop: 40 },
  title: { marginBottom: 10 },
  row: { flexDirection: 'row' },
  rowGap: { marginTop: 5 },
  cell: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  cellGap: { marginLeft: 30 },
  label: { flex: 4 },
  boxColumn: { flex: 1, alignItems: 'flex-end' },
  outer: {
    width: 27,
    height: 27,
    borderRadius: 13.5,
    backgroundColor: Colors.black,
    alignItems: 'center',
    justifyContent: 'center',
  },
  ring: {
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: Colors.yellow,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: { width: 16, height: 16, borderRadius: 8, backgroundColor: Colors.black },
});

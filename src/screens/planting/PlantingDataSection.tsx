/*
 * Draws the date, species and heights fields of the planting form from props, keeping no state of
 * its own. The species field and the heights field read the same `planting.treeSpecies` and report
 * through the same `onSpeciesChange`, so the parent handles one kind of change for both.
 */
import type { SpeciesSelection } from '../../api/types';
import { DatePickerField } from './DatePickerField';
import type { PlantingDraft } from './plantingRecord';
import { SectionTitle } from './SectionTitle';
import { TreeHeightsField } from './species/TreeHeightsField';
import { TreeSpeciesField } from './species/TreeSpeciesField';

export interface PlantingDataSectionProps {
  planting: PlantingDraft;
  /**
   * Text ready for display, while a change comes back as a `Date`; turning one into the other is
   * left to the parent.
   */
  dateLabel: string;
  onDateChange: (day: Date) => void;
  /** Trees of this planting that the person's total already counts (a saved planting's). */
  alreadyCounted: number;
  onSpeciesChange: (species: SpeciesSelection[]) => void;
}

/** The planting's day, its species and their heights. */
export function PlantingDataSection({
  planting,
  dateLabel,
  onDateChange,
  alreadyCounted,
  onSpeciesChange,
}: PlantingDataSectionProps) {
  return (
    <>
      <SectionTitle title="Datos de siembra" />
      <DatePickerField value={dateLabel} onChange={onDateChange} />
      <TreeSpeciesField
        label={planting.speciesName || 'Especies de árboles'}
        selectedItems={planting.treeSpecies}
        alreadyCounted={alreadyCounted}
        onSuccess={onSpeciesChange}
      />
      <TreeHeightsField
        label={planting.heightString || 'Altura de árboles (pies)'}
        selectedItems={planting.treeSpecies}
        onSuccess={onSpeciesChange}
      />
    </>
  );
}

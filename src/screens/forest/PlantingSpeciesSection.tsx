/*
 * Lists a planting's species under a two-column heading and passes a pressed entry straight to the
 * caller. It uses plain mapped rows and does no scrolling of its own.
 */
import type { PlantingSpecies } from '../../api/types';
import { Colors } from '../../ui';
import { emptyListContent } from '../../ui/format';
import { ListHeading } from './ListHeading';
import { PlantingSpeciesRow } from './PlantingSpeciesRow';

/** The planting's species and their counts; a press on one offers its activities. */
export function PlantingSpeciesSection({
  species,
  onSpeciesPress,
}: {
  species: PlantingSpecies[];
  onSpeciesPress: (entry: PlantingSpecies) => void;
}) {
  // Rows alternate from white at index 0 to linen at index 1; an empty array puts a message below
  // the heading, which stays.
  return (
    <>
      <ListHeading titles={['Especies', 'Cantidad']} />
      {species.length > 0
        ? species.map((entry, index) => (
            <PlantingSpeciesRow
              key={entry.id}
              data={entry}
              backgroundColor={index % 2 === 1 ? Colors.linen : Colors.white}
              onPress={onSpeciesPress}
            />
          ))
        : emptyListContent('Siembra sin especies')}
    </>
  );
}

import { Modal } from 'react-native';

import type { GeolocationResult } from './geometry';
import { LocationMapEditor } from './location/LocationMapEditor';
import { ManualCoordinatesDialog } from './location/ManualCoordinatesDialog';
import type { PlantingDraft } from './plantingRecord';

export interface LocationDialogsProps {
  planting: PlantingDraft;
  /** Which of the two is open, if any. */
  open: 'map' | 'coordinates' | null;
  /** Changes with each opening of the map, which then gets an editor of its own. */
  mapOpening: number;
  onComplete: (result: GeolocationResult) => void;
  /** From the map to the typed coordinates. */
  onAdvanced: () => void;
  onCancel: () => void;
}

/** The map editor of the planting's place, and the dialog of typed coordinates. */
export function LocationDialogs({
  planting,
  open,
  mapOpening,
  onComplete,
  onAdvanced,
  onCancel,
}: LocationDialogsProps) {
  return (
    <>
      <Modal visible={open === 'map'} animationType="slide" onRequestClose={() => undefined}>
        <LocationMapEditor
          key={mapOpening}
          initialEditType={planting.polygon ? 'polygon' : 'point'}
          initialLocation={planting}
          onComplete={onComplete}
          onAdvanced={onAdvanced}
          onCancel={onCancel}
        />
      </Modal>
      <ManualCoordinatesDialog
        visible={open === 'coordinates'}
        coords={[planting.longitude, planting.latitude]}
        onComplete={onComplete}
        onCancel={onCancel}
      />
    </>
  );
}

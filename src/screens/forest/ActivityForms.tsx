import type { EventKind, PlantingSpecies } from '../../api/types';
import { CitizenScienceForm } from './CitizenScienceForm';
import type { FormResult } from './eventRecord';
import { MaintenanceForm } from './MaintenanceForm';

/** Which activity form is open: an observation has its own. */
export type OpenForm = 'maintenance' | 'citizen' | null;

export interface ActivityFormsProps {
  open: OpenForm;
  covered: boolean;
  type: EventKind | '';
  species: PlantingSpecies[];
  treeSpecie?: PlantingSpecies;
  onComplete: (result: FormResult) => void;
  onCancel: () => void;
}

/** The planting's two activity forms, kept for the screen's whole life: only the open one shows. */
export function ActivityForms({ open, ...form }: ActivityFormsProps) {
  return (
    <>
      <MaintenanceForm visible={open === 'maintenance'} {...form} />
      <CitizenScienceForm visible={open === 'citizen'} {...form} />
    </>
  );
}

/*
 * Gathers the planting screens as one default export, type-checked so its keys match the plan's
 * list exactly.
 */
import NewCrop from '../../../screens/planting/NewCrop';
import SelectTreeSpeciesLocationView from '../../../screens/planting/SelectTreeSpeciesLocationView';
import type { ScreenTable } from '../screenTable';
import type { ScreensOf } from './plan';

export default { NewCrop, SelectTreeSpeciesLocationView } satisfies Pick<
  ScreenTable,
  ScreensOf<'planting'>
>;

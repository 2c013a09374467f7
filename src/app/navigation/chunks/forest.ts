/*
 * Gathers the forest screens in one table through static imports, so loading this module loads
 * them together.
 */
import CropActions from '../../../screens/forest/CropActions';
import CropView from '../../../screens/forest/CropView';
import MyCrops from '../../../screens/forest/MyCrops';
import ShareView from '../../../screens/forest/ShareView';
import type { ScreenTable } from '../screenTable';
import type { ScreensOf } from './plan';

/**
 * The compiler rejects a missing or extra screen here.
 */
export default { MyCrops, CropView, CropActions, ShareView } satisfies Pick<
  ScreenTable,
  ScreensOf<'forest'>
>;

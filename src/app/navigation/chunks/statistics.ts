/*
 * Exports the statistics screen alone, type-checked against the plan's list.
 */
import Datos from '../../../screens/statistics/Datos';
import type { ScreenTable } from '../screenTable';
import type { ScreensOf } from './plan';

export default { Datos } satisfies Pick<ScreenTable, ScreensOf<'statistics'>>;

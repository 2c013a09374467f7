/*
 * Gathers the learning screens in one table through static imports, so loading this module brings
 * them all in.
 */
import ArbolProfile from '../../../screens/learning/ArbolProfile';
import Beneficios from '../../../screens/learning/Beneficios';
import BusquedaAvanzada from '../../../screens/learning/BusquedaAvanzada';
import Directorio from '../../../screens/learning/Directorio';
import DonaUnArbol from '../../../screens/learning/DonaUnArbol';
import Menu from '../../../screens/learning/Menu';
import Quiz from '../../../screens/learning/Quiz';
import QuizResult from '../../../screens/learning/QuizResult';
import Tutoriales from '../../../screens/learning/Tutoriales';
import Viveros from '../../../screens/learning/Viveros';
import type { ScreenTable } from '../screenTable';
import type { ScreensOf } from './plan';

/**
 * The keys come from the import names, so these must match the screen names exactly. The
 * `satisfies` check fails when a screen planned for 'learning' is absent or an unplanned one is
 * added.
 */
export default {
  Menu,
  Directorio,
  Beneficios,
  Viveros,
  Quiz,
  DonaUnArbol,
  QuizResult,
  ArbolProfile,
  Tutoriales,
  BusquedaAvanzada,
} satisfies Pick<ScreenTable, ScreensOf<'learning'>>;

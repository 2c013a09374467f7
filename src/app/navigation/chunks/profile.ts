/*
 * Groups the profile tab's screens in one default export, though they come from three source
 * folders; a missing or extra name fails the type check.
 */
import EditOrganization from '../../../screens/groups/EditOrganization';
import Organizacion from '../../../screens/groups/Organizacion';
import Reports from '../../../screens/groups/Reports';
import Nosotros from '../../../screens/learning/Nosotros';
import Perfil from '../../../screens/profile/Perfil';
import type { ScreenTable } from '../screenTable';
import type { ScreensOf } from './plan';

export default {
  Perfil,
  EditOrganization,
  Organizacion,
  Nosotros,
  Reports,
} satisfies Pick<ScreenTable, ScreensOf<'profile'>>;

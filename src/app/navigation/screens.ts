import type { ComponentType } from 'react';

import { ActivationCode } from '../../screens/onboarding/ActivationCode';
import { DefaultMessage } from '../../screens/onboarding/DefaultMessage';
import { Engagement } from '../../screens/onboarding/Engagement';
import { NotActivated } from '../../screens/onboarding/NotActivated';
import { Register } from '../../screens/onboarding/Register';
import { Welcome } from '../../screens/onboarding/Welcome';
import { WelcomeMessage1 } from '../../screens/onboarding/WelcomeMessage1';
import { WelcomeMessage2 } from '../../screens/onboarding/WelcomeMessage2';
import { AuthLoading } from '../AuthLoading';
import Nosotros from '../../screens/learning/Nosotros';
import Perfil from '../../screens/profile/Perfil';
import CropActions from '../../screens/forest/CropActions';
import CropView from '../../screens/forest/CropView';
import MyCrops from '../../screens/forest/MyCrops';
import ShareView from '../../screens/forest/ShareView';
import Menu from '../../screens/learning/Menu';
import Beneficios from '../../screens/learning/Beneficios';
import Viveros from '../../screens/learning/Viveros';
import Quiz from '../../screens/learning/Quiz';
import Directorio from '../../screens/learning/Directorio';
import DonaUnArbol from '../../screens/learning/DonaUnArbol';
import QuizResult from '../../screens/learning/QuizResult';
import ArbolProfile from '../../screens/learning/ArbolProfile';
import Tutoriales from '../../screens/learning/Tutoriales';
import BusquedaAvanzada from '../../screens/learning/BusquedaAvanzada';
import Datos from '../../screens/statistics/Datos';
import EditOrganization from '../../screens/groups/EditOrganization';
import Organizacion from '../../screens/groups/Organizacion';
import Reports from '../../screens/groups/Reports';
import NewCrop from '../../screens/planting/NewCrop';
import type { ScreenName } from './params';
import SelectTreeSpeciesLocationView from '../../screens/planting/SelectTreeSpeciesLocationView';
import type { AppScreenProps } from './service';

type ScreenTable = { [N in ScreenName]: ComponentType<AppScreenProps<N>> };

/** The screen each route shows, wherever the route appears. */
export const screens: ScreenTable = {
  AuthLoading,

  Welcome,
  WelcomeMessage1,
  WelcomeMessage2,
  Register,
  Engagement,
  DefaultMessage,
  NotActivated,
  ActivationCode,

  Perfil,
  EditOrganization,
  Organizacion,
  Nosotros,
  Reports,

  NewCrop,
  SelectTreeSpeciesLocationView,

  MyCrops,
  CropView,
  CropActions,
  ShareView,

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

  Datos,
};

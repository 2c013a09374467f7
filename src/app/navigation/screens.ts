import type { ComponentType } from 'react';

import { DefaultMessage } from '../../screens/onboarding/DefaultMessage';
import { AuthLoading } from '../AuthLoading';
import Nosotros from '../../screens/learning/Nosotros';
import ShareView from '../../screens/forest/ShareView';
import Menu from '../../screens/learning/Menu';
import Beneficios from '../../screens/learning/Beneficios';
import Viveros from '../../screens/learning/Viveros';
import Quiz from '../../screens/learning/Quiz';
import DonaUnArbol from '../../screens/learning/DonaUnArbol';
import QuizResult from '../../screens/learning/QuizResult';
import ArbolProfile from '../../screens/learning/ArbolProfile';
import Tutoriales from '../../screens/learning/Tutoriales';
import BusquedaAvanzada from '../../screens/learning/BusquedaAvanzada';
import Datos from '../../screens/statistics/Datos';
import type { ScreenName } from './params';
import { placeholder } from './Placeholder';
import type { AppScreenProps } from './service';

type ScreenTable = { [N in ScreenName]: ComponentType<AppScreenProps<N>> };

/** The screen each route shows, wherever the route appears. */
export const screens: ScreenTable = {
  AuthLoading,

  Welcome: placeholder('Welcome'),
  WelcomeMessage1: placeholder('WelcomeMessage1'),
  WelcomeMessage2: placeholder('WelcomeMessage2'),
  Register: placeholder('Register'),
  Engagement: placeholder('Engagement'),
  DefaultMessage,
  NotActivated: placeholder('NotActivated'),
  ActivationCode: placeholder('ActivationCode'),

  Perfil: placeholder('Perfil'),
  EditOrganization: placeholder('EditOrganization'),
  Organizacion: placeholder('Organizacion'),
  Nosotros,
  Reports: placeholder('Reports'),

  NewCrop: placeholder('NewCrop'),
  SelectTreeSpeciesLocationView: placeholder('SelectTreeSpeciesLocationView'),

  MyCrops: placeholder('MyCrops'),
  CropView: placeholder('CropView'),
  CropActions: placeholder('CropActions'),
  ShareView,

  Menu,
  Directorio: placeholder('Directorio'),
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

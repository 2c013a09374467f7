import type { ComponentType } from 'react';

import { DefaultMessage } from '../../screens/onboarding/DefaultMessage';
import { AuthLoading } from '../AuthLoading';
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
  Nosotros: placeholder('Nosotros'),
  Reports: placeholder('Reports'),

  NewCrop: placeholder('NewCrop'),
  SelectTreeSpeciesLocationView: placeholder('SelectTreeSpeciesLocationView'),

  MyCrops: placeholder('MyCrops'),
  CropView: placeholder('CropView'),
  CropActions: placeholder('CropActions'),
  ShareView: placeholder('ShareView'),

  Menu: placeholder('Menu'),
  Directorio: placeholder('Directorio'),
  Beneficios: placeholder('Beneficios'),
  Viveros: placeholder('Viveros'),
  Quiz: placeholder('Quiz'),
  DonaUnArbol: placeholder('DonaUnArbol'),
  QuizResult: placeholder('QuizResult'),
  ArbolProfile: placeholder('ArbolProfile'),
  Tutoriales: placeholder('Tutoriales'),
  BusquedaAvanzada: placeholder('BusquedaAvanzada'),

  Datos: placeholder('Datos'),
};

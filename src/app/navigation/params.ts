import type { ImageSourcePropType } from 'react-native';
import type {
  Organization,
  Planting,
  PlantingPhoto,
  ProfileUser,
  QuizId,
  SpeciesSelection,
  TreeSpecies,
  UserIdType,
} from '../../api/types';
import type { SearchCriteria } from '../../screens/learning/speciesSearch';

/** A map region in decimal degrees, as the map views take it. */
export interface MapRegion {
  latitude: number;
  longitude: number;
  latitudeDelta: number;
  longitudeDelta: number;
}

type Identity = { userId?: string; userIdType?: UserIdType };

/**
 * Parameters of every route by name. A name that appears in several stacks (NewCrop, CropView,
 * DefaultMessage ...) takes the same parameters in each of them.
 */
export type RouteParams = {
  // root
  AuthLoading: undefined;
  App: undefined;
  WelcomeStack: undefined;
  BosqueStack: undefined;

  // onboarding
  Welcome: { adminUser?: string; userId?: string } | undefined;
  WizardStack: Identity | undefined;
  WelcomeMessage1: Identity | undefined;
  WelcomeMessage2: Identity | undefined;
  Register: Identity | undefined;
  Engagement:
    | {
        userIdType?: UserIdType;
        name?: string;
        email?: string;
        phone?: string;
        zipCode?: string;
        town?: string;
      }
    | undefined;
  DefaultMessage:
    | {
        message?: string;
        message2?: string;
        navigateTo?: RouteName;
        navigateParams?: object;
      }
    | undefined;
  NotActivated: {
    userId: string;
    userIdType?: UserIdType;
    navigateTo?: RouteName;
    navigateParams?: object;
  };
  ActivationCode: { userId: string };

  // main tabs
  Perfil: undefined;
  Arboles: undefined;
  Siembra: undefined;
  Bosques: undefined;
  Datos: undefined;

  // profile, planting and forest stacks
  EditOrganization: { org?: Organization; onSuccess?: () => void } | undefined;
  Organizacion: { orgId: number };
  /** `pendingId`: a planting still in the phone's outbox, shown from its copy there. */
  CropView: { plantingId: number; pendingId?: string };
  NewCrop:
    | {
        planting?: Planting;
        /** The outbox record of a refused planting this editor corrects. */
        correcting?: string;
        organizationId?: number;
        showBackButton?: boolean;
        onSuccess?: () => void;
      }
    | undefined;
  SelectTreeSpeciesLocationView: {
    selectedItems: SpeciesSelection[];
    region: MapRegion;
    onSuccess?: (items: SpeciesSelection[]) => void;
  };
  CropActions: { plantingId: number };
  Nosotros: undefined;
  ShareView:
    | {
        message?: string;
        icon?: ImageSourcePropType;
        image?: PlantingPhoto;
        imageUrl?: string;
      }
    | undefined;
  Reports: { user: ProfileUser };
  MyCrops: undefined;

  // learning stack
  Menu: undefined;
  Directorio: undefined;
  Beneficios: undefined;
  Viveros: undefined;
  Quiz: undefined;
  DonaUnArbol: undefined;
  QuizResult: { resultId: QuizId };
  ArbolProfile: { tree?: TreeSpecies } | undefined;
  Tutoriales: undefined;
  BusquedaAvanzada: { onSearchCriteriaAvailable?: (criteria: SearchCriteria) => void } | undefined;
};

export type RouteName = keyof RouteParams;

/** Routes that show a screen (the others hold a navigator). */
export type ScreenName = Exclude<
  RouteName,
  'App' | 'WelcomeStack' | 'BosqueStack' | 'WizardStack' | 'Arboles' | 'Siembra' | 'Bosques'
>;

/** Arguments after the route name: the parameters, optional when the route can go without. */
export type ParamsArg<N extends RouteName> = undefined extends RouteParams[N]
  ? [params?: RouteParams[N]]
  : [params: RouteParams[N]];

type Pick2<K extends RouteName> = { [N in K]: RouteParams[N] };

export type RootParamList = Pick2<
  'AuthLoading' | 'App' | 'WelcomeStack' | 'BosqueStack' | 'WizardStack' | 'DefaultMessage'
>;
export type WelcomeStackParamList = Pick2<
  'Welcome' | 'WizardStack' | 'Engagement' | 'DefaultMessage' | 'NotActivated' | 'ActivationCode'
>;
export type WizardParamList = Pick2<'WelcomeMessage1' | 'WelcomeMessage2' | 'Register'>;
export type MainTabParamList = Pick2<'Perfil' | 'Arboles' | 'Siembra' | 'Bosques' | 'Datos'>;
export type ProfileStackParamList = Pick2<
  | 'Perfil'
  | 'EditOrganization'
  | 'Organizacion'
  | 'CropView'
  | 'NewCrop'
  | 'SelectTreeSpeciesLocationView'
  | 'CropActions'
  | 'Nosotros'
  | 'ShareView'
  | 'DefaultMessage'
  | 'Reports'
>;
export type LearningStackParamList = Pick2<
  | 'Menu'
  | 'Directorio'
  | 'Beneficios'
  | 'Viveros'
  | 'Quiz'
  | 'DonaUnArbol'
  | 'QuizResult'
  | 'ArbolProfile'
  | 'Tutoriales'
  | 'BusquedaAvanzada'
  | 'ShareView'
>;
export type NewPlantingStackParamList = Pick2<
  'NewCrop' | 'SelectTreeSpeciesLocationView' | 'DefaultMessage'
>;
export type ForestStackParamList = Pick2<
  | 'MyCrops'
  | 'NewCrop'
  | 'SelectTreeSpeciesLocationView'
  | 'CropView'
  | 'CropActions'
  | 'ShareView'
  | 'DefaultMessage'
>;

import { ActionSheetProvider } from '@expo/react-native-action-sheet';

/** The action-sheet provider, as a chunk of its own on web (screens.web.ts). */
export default { ActionSheetProvider };

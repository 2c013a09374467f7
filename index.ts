import './src/app/bootstrap';

import { registerRootComponent } from 'expo';
import { AppRegistry, Platform } from 'react-native';

import App, { WelcomeRoot } from './src/app/App';

AppRegistry.registerComponent('plantaria', () => App);
if (Platform.OS !== 'web') AppRegistry.registerComponent('Welcome', () => WelcomeRoot);
// Expo's host starts the component registered as "main": the same root.
registerRootComponent(App);

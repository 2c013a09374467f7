// The bench's yardstick: a bare app with the same navigators as Plantaria (a root stack, bottom
// tabs, a stack per tab, swiped pages) and a text field, nothing else.
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { TextInput, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

/**
 * Each call returns its own Navigator and Screen pair, and a Screen belongs directly inside the
 * Navigator it was created with. `Root` and `Stack` are therefore separate, although they are of
 * the same kind.
 */
const Root = createNativeStackNavigator();
const Tabs = createBottomTabNavigator();
const Stack = createNativeStackNavigator();
const Pages = createMaterialTopTabNavigator();

const Field = () => (
  <View>
    <TextInput placeholder="correo electrónico o número telefónico" />
  </View>
);

/**
 * Mounted once per tab; each mounted copy keeps its own navigation state.
 */
const TabStack = () => (
  <Stack.Navigator>
    <Stack.Screen name="First" component={Field} />
  </Stack.Navigator>
);

const Wizard = () => (
  <Pages.Navigator>
    <Pages.Screen name="One" component={Field} />
    <Pages.Screen name="Two" component={Field} />
  </Pages.Navigator>
);

const Main = () => (
  <Tabs.Navigator>
    <Tabs.Screen name="A" component={TabStack} />
    <Tabs.Screen name="B" component={TabStack} />
  </Tabs.Navigator>
);

/**
 * All the navigators nest under a single NavigationContainer, which holds their state as one tree.
 * With no initial route named, the root stack opens on its first screen, "Welcome", so a start
 * shows the text field before the wizard or the tabs.
 */
function App() {
  return (
    <SafeAreaProvider>
      <NavigationContainer>
        <Root.Navigator>
          <Root.Screen name="Welcome" component={Field} />
          <Root.Screen name="Wizard" component={Wizard} />
          <Root.Screen name="Main" component={Main} />
        </Root.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>
  );
}

registerRootComponent(App);

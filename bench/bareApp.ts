// The yardstick: a bare Expo app with the same navigation, store and storage libraries and
// one screen with one button, built for the web from the installed packages in a temp folder.
import { mkdtempSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * Puts a small Expo app into a fresh temp folder, so the bench has a floor to compare the real app
 * with. The app's source is one string of plain JavaScript with JSX; writeBareApp lays it beside a
 * package.json, an app.json and a Metro config, then links the installed packages in. The returned
 * folder is ready for a web export, and deleting it is the caller's job. The welcome screen shows
 * its button only after a storage read, and run.ts finds that button by its label, GET STARTED.
 */
const APP = `import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { configureStore, createSlice } from '@reduxjs/toolkit';
import { useEffect, useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { Provider } from 'react-redux';
import { registerRootComponent } from 'expo';

const user = createSlice({
  name: 'user',
  initialState: { seen: false },
  reducers: { seen: (state) => ({ ...state, seen: true }) },
});
const store = configureStore({ reducer: { user: user.reducer } });
const Stack = createNativeStackNavigator();
const Tabs = createBottomTabNavigator();

function Welcome({ navigation }) {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    AsyncStorage.getItem('SEEN').then(() => setReady(true));
  }, []);
  if (!ready) return null;
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'flex-end', padding: 30 }}>
      <Pressable accessibilityRole="button" accessibilityLabel="GET STARTED" onPress={() => navigation.navigate('Home')}>
        <Text>GET STARTED</Text>
      </Pressable>
    </View>
  );
}
const Page = () => <Text>Page</Text>;
function Home() {
  return (
    <Tabs.Navigator>
      <Tabs.Screen name="One" component={Page} />
      <Tabs.Screen name="Two" component={Page} />
    </Tabs.Navigator>
  );
}
function App() {
  return (
    <Provider store={store}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Welcome" component={Welcome} />
          <Stack.Screen name="Home" component={Home} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>
  );
}
registerRootComponent(App);
`;

/** Writes the bare app next to the installed packages; returns its folder. */
export function writeBareApp(root: string): string {
  const dir = mkdtempSync(join(tmpdir(), 'tavoro-bare-'));
  const modules = join(root, 'node_modules');
  // The main field names index.js, so the file written below under that name is the entry point.
  writeFileSync(
    join(dir, 'package.json'),
    JSON.stringify({ name: 'bare', version: '1.0.0', private: true, main: 'index.js' }),
  );
  writeFileSync(join(dir, 'app.json'), JSON.stringify({ expo: { name: 'bare', slug: 'bare' } }));
  writeFileSync(join(dir, 'index.js'), APP);
  // The linked packages really live under root, outside this folder, so Metro has to watch root
  // and look for modules there. JSON.stringify turns each path into a quoted, escaped string
  // literal for the generated script.
  writeFileSync(
    join(dir, 'metro.config.js'),
    `const { getDefaultConfig } = require(${JSON.stringify(join(modules, 'expo', 'metro-config'))});
const config = getDefaultConfig(__dirname);
config.watchFolders = [${JSON.stringify(root)}];
config.resolver.nodeModulesPaths = [${JSON.stringify(modules)}];
module.exports = config;
`,
  );
  // The link makes the packages resolvable from the app's own folder without a second install.
  symlinkSync(modules, join(dir, 'node_modules'), 'dir');
  return dir;
}

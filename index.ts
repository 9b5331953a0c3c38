import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import { makeRoot } from './src/app/Root';
import { createAppStore } from './src/app/store';

const store = createAppStore();
const Root = makeRoot(store);

AppRegistry.registerComponent('Tavoro', () => Root);
// Expo's native host and the web page start the component it registers as "main".
registerRootComponent(Root);

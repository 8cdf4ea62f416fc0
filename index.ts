import './src/platform/intl';
import './src/ui/common/a11y/scaleTextStyles';

import { registerRootComponent } from 'expo';
import { Platform } from 'react-native';

import { beginStart } from './src/earlyStart';
import { startedApp } from './src/main';

// The version check goes out first. In a browser the rest of the app's code then runs
// in a task of its own (modules run on first use), so that the check is on its way
// meanwhile; a phone's native side asks for the root as soon as the bundle has run.
const early = beginStart();
const register = () => registerRootComponent(startedApp(early));
if (Platform.OS === 'web') setTimeout(register, 0);
else register();

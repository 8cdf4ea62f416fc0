import './src/platform/intl';
import './src/ui/common/a11y/scaleTextStyles';

import { registerRootComponent } from 'expo';
import { Platform } from 'react-native';

import { beginStart } from './src/earlyStart';
import { startedApp } from './src/main';

// The version check goes out first. In a browser the rest of the app's code (modules run
// on first use) then runs two tasks later: the browser hands the check's request to the
// network in a task of its own, which must not wait behind that code, so that the answer
// is usually in before the first frame. A phone's native side asks for the root as soon
// as the bundle has run.
const early = beginStart();
const register = () => registerRootComponent(startedApp(early));
if (Platform.OS === 'web') setTimeout(() => setTimeout(register, 0), 0);
else register();

import './src/platform/intl';
import './src/ui/common/a11y/scaleTextStyles';

import { registerRootComponent } from 'expo';

import { App } from './src/main';

registerRootComponent(App);

import { MaterialCommunityIcons } from './MaterialCommunityIcons';

// Paper loads its icon set as the default export of '@expo/vector-icons/MaterialCommunityIcons',
// which metro.config.js points here.
export default MaterialCommunityIcons;

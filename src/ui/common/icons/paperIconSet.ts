import { type ComponentProps, createElement } from 'react';

import { MaterialCommunityIcons } from './MaterialCommunityIcons';

type IconProps = ComponentProps<typeof MaterialCommunityIcons> & { role?: string };

/**
 * Paper's own icons (in chips, search bars, fields) mark themselves as images on the web
 * without a text: they stand beside the text of their control, so they are hidden from
 * screen readers instead, as Paper hides them on Android.
 */
function PaperIcon({ role, ...props }: IconProps) {
  const isUnnamed = role === 'img' && !props.accessibilityLabel && !props['aria-label'];
  return createElement(
    MaterialCommunityIcons,
    isUnnamed ? { ...props, 'aria-hidden': true } : { ...props, role: role as never },
  );
}

// Paper loads its icon set as the default export of '@expo/vector-icons/MaterialCommunityIcons',
// which metro.config.js points here.
export default Object.assign(PaperIcon, MaterialCommunityIcons);

import type { ComponentProps } from 'react';

import { decorative } from '../../common/a11y/decorative';
import { MaterialIcons } from '../../common/icons/MaterialIcons';

type Props = ComponentProps<typeof MaterialIcons>;

/**
 * An icon beside a text that already says what it shows: screen readers skip it, on
 * Android, iOS and the web alike.
 */
export function DecorativeIcon(props: Props) {
  return <MaterialIcons {...props} {...decorative} />;
}

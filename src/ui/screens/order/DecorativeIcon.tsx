import type { ComponentProps } from 'react';

import { MaterialIcons } from '../../common/icons/MaterialIcons';

type Props = ComponentProps<typeof MaterialIcons>;

/**
 * An icon beside a text that already says what it shows: screen readers skip it, on
 * Android, iOS and the web alike.
 */
export function DecorativeIcon(props: Props) {
  return (
    <MaterialIcons
      {...props}
      accessible={false}
      importantForAccessibility="no-hide-descendants"
      aria-hidden
    />
  );
}

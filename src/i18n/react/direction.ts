import type { ListIconProps } from 'react-native-paper';

import { startedDirection } from '../../platform/localization/startedDirection';

type IconSource = ListIconProps['icon'];

/** The direction this run of the app is laid out in (a change comes with a restart). */
export const layoutDirection = startedDirection;

/** Whether the layout runs right to left (Arabic). */
export const isRightToLeft = layoutDirection === 'rtl';

/**
 * A Paper icon (`icon` of IconButton, List.Icon, Button, Menu.Item) that points along
 * the reading direction, such as a back arrow or a "next" chevron: mirrored right to
 * left. Name it as in an English layout: `directionalIcon('chevron-right')`.
 */
export function directionalIcon(name: string): IconSource {
  return { source: name, direction: layoutDirection };
}

/**
 * The style that mirrors an icon component drawn directly (`<MaterialIcons
 * style={mirroredInRtl} />`) when the layout runs right to left; none otherwise.
 */
export const mirroredInRtl = isRightToLeft ? { transform: [{ scaleX: -1 }] } : undefined;

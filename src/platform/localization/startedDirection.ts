import { I18nManager } from 'react-native';

import type { LayoutDirection } from './types';

/**
 * The direction Android laid this run out in: right to left while a right-to-left
 * layout is forced (or allowed and the device's language is written so).
 */
export const startedDirection: LayoutDirection = I18nManager.getConstants().isRTL ? 'rtl' : 'ltr';

import { useTranslation as useI18nextTranslation } from 'react-i18next';

import { i18n } from '../i18n';

/**
 * The texts of one area (or of several) for a component, from the app's i18next
 * instance: `const { t } = useTranslation('auth'); t('login.title')`, or with several
 * namespaces `useTranslation(['auth', 'common'])` and `t('common:actions.close')`.
 * Keys are checked when the code is type-checked. A component does not follow a change
 * of language while it is shown: the language is in force before the app draws, and a
 * change of it restarts the app.
 */
export const useTranslation = ((namespaces, options) =>
  useI18nextTranslation(namespaces, {
    i18n,
    bindI18n: '',
    ...options,
  })) as typeof useI18nextTranslation;

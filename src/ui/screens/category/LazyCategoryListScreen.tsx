import { lazy, Suspense } from 'react';
import { StyleSheet, View } from 'react-native';

import { useTranslation } from '../../../i18n/react/useTranslation';
import { LoadingIndicator } from '../../common/LoadingIndicator';

// The list brings the drag libraries with it; loading it on first use keeps them out of
// the bundle that the sign-in screen waits for.
const CategoryList = lazy(() =>
  import('./CategoryListScreen').then((module) => ({ default: module.CategoryListScreen })),
);

/** The Categories tab, fetched the first time it is shown. */
export function LazyCategoryListScreen() {
  const { t } = useTranslation('catalogue');
  return (
    <Suspense
      fallback={
        <View style={styles.centred}>
          <LoadingIndicator message={t('categoryList.loading')} size={50} />
        </View>
      }
    >
      <CategoryList />
    </Suspense>
  );
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});

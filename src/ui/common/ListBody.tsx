import type { ComponentProps, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppTheme } from '../../core/theme/AppTheme';
import { EmptyStatePanel } from './EmptyStatePanel';
import { LoadingIndicator } from './LoadingIndicator';

/**
 * A shop's list as its holder keeps it: until this shop's list has been asked for, the
 * kept list is another shop's, so none shows and the list counts as loading.
 */
export function listOfShop<T>(
  held: { shopId: number | null; isLoading: boolean },
  items: T[],
  shopId: number,
): { items: T[]; isLoading: boolean } {
  const isThisShops = held.shopId === shopId;
  return { items: isThisShops ? items : [], isLoading: held.isLoading || !isThisShops };
}

type Props = {
  /** Whether the list is still to come; a list already drawn stays while it is read again. */
  isLoading: boolean;
  isEmpty: boolean;
  loadingMessage: string;
  /** What an empty list shows instead. */
  empty: ComponentProps<typeof EmptyStatePanel>;
  /** The list itself, drawn once it has something. */
  children: ReactNode;
};

/** The body of a list screen: the spinner while there is nothing yet, the empty panel, or the list. */
export function ListBody({ isLoading, isEmpty, loadingMessage, empty, children }: Props) {
  if (isLoading && isEmpty) return <ListLoading message={loadingMessage} />;
  if (isEmpty) return <EmptyStatePanel {...empty} />;
  return children;
}

/** The spinner in the middle of a list screen. */
export function ListLoading({ message }: { message?: string }) {
  return (
    <View style={styles.centred}>
      <LoadingIndicator message={message} size={50} />
    </View>
  );
}

/** A list screen's line in place of its list while no shop is picked. */
export function NoShopLine({ text }: { text: string }) {
  return (
    <View style={styles.centred}>
      <Text style={styles.noShop}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  noShop: { fontSize: 16, color: AppTheme.colors.grey, textAlign: 'center' },
});

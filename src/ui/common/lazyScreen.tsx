import {
  Component,
  type ComponentType,
  lazy,
  type ReactElement,
  type ReactNode,
  Suspense,
  useState,
} from 'react';
import { StyleSheet, View } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';

import { useTranslation } from '../../i18n/react/useTranslation';
import { AppButton } from './AppButton';
import { LoadErrorPanel } from './LoadErrorPanel';
import { LoadingIndicator } from './LoadingIndicator';

/** A component fetched on first use; `preload` fetches it ahead (never raises). */
export type LazyComponent<P> = ((props: P) => ReactElement) & { preload: () => Promise<void> };

// A chunk that cannot be fetched is almost always a connection that is gone.
function ChunkFailure({ onRetry, testID }: { onRetry: () => void; testID?: string }) {
  const { t } = useTranslation('errors');
  return <LoadErrorPanel message={t('noConnection')} onRetry={onRetry} testID={testID} />;
}

function CloseButton({ onPress }: { onPress: () => void }) {
  const { t } = useTranslation('common');
  return <AppButton onPress={onPress}>{t('actions.close')}</AppButton>;
}

type Presentation<P> = {
  /** What shows while the code comes. */
  loading: ReactNode;
  /** What shows when it could not be fetched; `retry` fetches it again. */
  failure: (props: P, retry: () => void) => ReactNode;
};

type BoundaryProps = { failure: (retry: () => void) => ReactNode; children: ReactNode };

/** Catches the fetch that failed and shows `failure` in its place. */
class ChunkBoundary extends Component<BoundaryProps, { hasFailed: boolean }> {
  state = { hasFailed: false };

  static getDerivedStateFromError(): { hasFailed: boolean } {
    return { hasFailed: true };
  }

  render() {
    if (!this.state.hasFailed) return this.props.children;
    return this.props.failure(() => this.setState({ hasFailed: false }));
  }
}

function lazyComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
  presentation: Presentation<P>,
): LazyComponent<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const fetchOnce = () => {
    pending ??= load().then(
      (component) => {
        loaded = component;
        return component;
      },
      (error: unknown) => {
        // The next attempt fetches again.
        pending = null;
        throw error;
      },
    );
    return pending;
  };
  const makeLazy = () => lazy(() => fetchOnce().then((component) => ({ default: component })));

  function LazyView(props: P): ReactElement {
    // A failed lazy component stays failed: a retry puts a new one in its place.
    const [Lazy, setLazy] = useState(makeLazy);
    if (loaded) {
      const Loaded = loaded;
      return <Loaded {...props} />;
    }
    return (
      <ChunkBoundary
        failure={(reset) =>
          presentation.failure(props, () => {
            setLazy(makeLazy);
            reset();
          })
        }
      >
        <Suspense fallback={presentation.loading}>
          <Lazy {...props} />
        </Suspense>
      </ChunkBoundary>
    );
  }

  return Object.assign(LazyView, {
    preload: () =>
      fetchOnce().then(
        () => undefined,
        () => undefined,
      ),
  });
}

/**
 * A screen (or a part of one) whose code is fetched the first time it is drawn, so that
 * the first screen of the app does not wait for it. While it comes, a spinner fills its
 * place; a fetch that fails shows the connection failure with "Retry", which fetches it
 * again.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
): LazyComponent<P> {
  return lazyComponent(load, {
    loading: (
      <View style={styles.centred}>
        <LoadingIndicator size={40} />
      </View>
    ),
    failure: (_, retry) => <ChunkFailure onRetry={retry} testID="chunk-load-failed" />,
  });
}

/**
 * A dialog whose code is fetched the first time it opens: nothing shows for the moment
 * it takes, and a fetch that fails opens a dialog with the connection failure, "Retry"
 * and "Close".
 */
export function lazyDialog<P extends { onClose: () => void }>(
  load: () => Promise<ComponentType<P>>,
): LazyComponent<P> {
  return lazyComponent(load, {
    loading: null,
    failure: ({ onClose }, retry) => (
      <Portal>
        <Dialog visible onDismiss={onClose} testID="chunk-load-failed">
          <Dialog.Content>
            <ChunkFailure onRetry={retry} />
          </Dialog.Content>
          <Dialog.Actions>
            <CloseButton onPress={onClose} />
          </Dialog.Actions>
        </Dialog>
      </Portal>
    ),
  });
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});

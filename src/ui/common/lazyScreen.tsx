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

import { LoadErrorPanel } from './LoadErrorPanel';
import { LoadingIndicator } from './LoadingIndicator';

/** A component fetched on first use; `preload` fetches it ahead (never raises). */
export type LazyComponent<P> = ((props: P) => ReactElement) & { preload: () => Promise<void> };

// A chunk that cannot be fetched is almost always a connection that is gone.
const CHUNK_FAILED = 'No internet connection. Please check your connection and try again.';

type BoundaryProps = { onRetry: () => void; children: ReactNode };

/** Shows a chunk that could not be fetched as the usual failure, with "Retry". */
class ChunkBoundary extends Component<BoundaryProps, { hasFailed: boolean }> {
  state = { hasFailed: false };

  static getDerivedStateFromError(): { hasFailed: boolean } {
    return { hasFailed: true };
  }

  render() {
    if (!this.state.hasFailed) return this.props.children;
    return (
      <LoadErrorPanel
        message={CHUNK_FAILED}
        onRetry={() => {
          this.setState({ hasFailed: false });
          this.props.onRetry();
        }}
        testID="chunk-load-failed"
      />
    );
  }
}

function ChunkLoading() {
  return (
    <View style={styles.centred}>
      <LoadingIndicator size={40} />
    </View>
  );
}

/**
 * A screen (or any component) whose code is fetched the first time it is drawn, so that
 * the first screen of the app does not wait for it. While it comes, a spinner shows; a
 * fetch that fails shows the connection failure with "Retry", which fetches it again.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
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

  function LazyScreen(props: P): ReactElement {
    // A failed lazy component stays failed: "Retry" puts a new one in its place.
    const [Lazy, setLazy] = useState(makeLazy);
    if (loaded) {
      const Loaded = loaded;
      return <Loaded {...props} />;
    }
    return (
      <ChunkBoundary onRetry={() => setLazy(makeLazy)}>
        <Suspense fallback={<ChunkLoading />}>
          <Lazy {...props} />
        </Suspense>
      </ChunkBoundary>
    );
  }

  return Object.assign(LazyScreen, {
    preload: () => fetchOnce().then(
      () => undefined,
      () => undefined,
    ),
  });
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});

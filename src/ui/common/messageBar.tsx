/*
 * Keeps at most one message in module-level state and draws it over the app. Showing or hiding
 * swaps that state and calls the subscribed listeners, which makes the mounted host read it again
 * and render. The host also owns the timer that takes the message away, so a message shown before
 * the host mounts stays stored and starts counting only then.
 */
import { useEffect, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppTheme } from '../../core/theme/AppTheme';
import { useTranslation } from '../../i18n/react/useTranslation';

export type MessageBarKind = 'success' | 'error' | 'warning';

export type MessageBarRequest = {
  text: string;
  kind: MessageBarKind;
  /** How long the bar stays, 4000 ms unless given. */
  durationMs?: number;
};

type ShownMessage = { id: number; text: string; kind: MessageBarKind; durationMs: number };

const DEFAULT_DURATION_MS = 4000;

const COLOURS: Record<MessageBarKind, string> = {
  success: AppTheme.colors.success,
  error: AppTheme.colors.error,
  warning: AppTheme.colors.warning,
};

let current: ShownMessage | null = null;
/**
 * Gives each message its own id, so the same text shown twice still counts as two messages.
 */
let nextId = 1;
const listeners = new Set<() => void>();

function setCurrent(message: ShownMessage | null): void {
  current = message;
  // Loops over a copy, so a listener that subscribes or unsubscribes during the round does not
  // alter it.
  for (const listener of [...listeners]) listener();
}

/** Shows a message bar at the bottom of the app; a newer message replaces the one shown. */
export function showMessageBar({ text, kind, durationMs }: MessageBarRequest): void {
  // Only a missing duration falls back to the default: a given 0 is kept.
  setCurrent({ id: nextId++, text, kind, durationMs: durationMs ?? DEFAULT_DURATION_MS });
}

/** Removes the shown message, if any. */
export function hideMessageBar(): void {
  if (current) setCurrent(null);
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * Hands out the stored object itself. A fresh object per call would look like a change at every
 * read and make React render without end.
 */
const getSnapshot = () => current;

/** Draws the message bar above every screen and dialog; mounted once in the shell. */
export function MessageBarHost() {
  const { t } = useTranslation('common');
  const message = useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
  const insets = useSafeAreaInsets();

  // Every message is a new object, so a newer one clears the old timer and gets its full time:
  // shown 3000 ms into a 4000 ms message, it still stays its own 4000 ms.
  useEffect(() => {
    if (!message) return;
    const timer = setTimeout(() => {
      // Compares ids so that a timer can end only the message it was started for.
      if (current?.id === message.id) setCurrent(null);
    }, message.durationMs);
    return () => clearTimeout(timer);
  }, [message]);

  if (!message) return null;
  return (
    <View style={[styles.host, { bottom: insets.bottom + 16 }]} pointerEvents="box-none">
      <Pressable
        accessibilityRole="alert"
        accessibilityHint={t('messageBar.dismissHint')}
        testID="message-bar"
        onPress={hideMessageBar}
        style={[styles.bar, { backgroundColor: COLOURS[message.kind] }]}
      >
        <Text style={styles.text}>{message.text}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  host: {
    position: 'absolute',
    start: 16,
    end: 16,
    zIndex: 1000,
    elevation: 24,
  },
  bar: {
    borderRadius: 8,
    paddingHorizontal: 16,
    paddingVertical: 14,
    elevation: 6,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  },
  text: { ...AppTheme.font('500'), color: AppTheme.colors.white, fontSize: 14 },
});

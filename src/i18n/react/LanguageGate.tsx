import { useFonts } from '@expo-google-fonts/noto-sans-arabic/useFonts';
import { type ReactNode, useEffect, useState } from 'react';

import { AppTheme } from '../../core/theme/AppTheme';
import { LanguageProvider } from '../../providers/LanguageProvider';
import { useRead } from '../../ui/state/useRead';

type Gate = { kind: 'starting' } | { kind: 'ready'; typeface: Record<string, number> | null };

const STARTING: Gate = { kind: 'starting' };

/** The start of the app's language: its outcome, and that outcome once it is in. */
export type LanguageStart = { answer: Promise<Gate>; settled: Gate | null };

async function openGate(language: LanguageProvider): Promise<Gate> {
  if (!(await language.start())) return STARTING;
  const typeface = AppTheme.usesArabicTypeface
    ? (await import('../../core/theme/arabicTypeface')).ARABIC_TYPEFACE
    : null;
  return { kind: 'ready', typeface };
}

/**
 * Puts the app's language in force. Begun before React draws, an English start (the
 * owner's choices read from the device's store) is over by the first frame, which then
 * shows the app rather than an empty one.
 */
export function startLanguageGate(language: LanguageProvider): LanguageStart {
  const start: LanguageStart = { answer: openGate(language), settled: null };
  void start.answer.then((gate) => {
    start.settled = gate;
  });
  return start;
}

/**
 * Shows its children once the app's language is in force (`firstStart`, or a start of
 * its own): the owner's choices read, the Arabic catalogue and, in Arabic, the Arabic
 * face loaded. While the language asks for a restart (a new layout direction) nothing
 * is shown.
 */
export function LanguageGate({
  firstStart,
  children,
}: {
  firstStart?: LanguageStart;
  children: ReactNode;
}) {
  const language = useRead(LanguageProvider);
  const [start] = useState(() => firstStart ?? startLanguageGate(language));
  const [gate, setGate] = useState<Gate>(() => start.settled ?? STARTING);

  useEffect(() => {
    let isCurrent = true;
    void start.answer.then((next) => {
      if (isCurrent) setGate(next);
    });
    return () => {
      isCurrent = false;
    };
  }, [start]);

  if (gate.kind === 'starting') return null;
  if (gate.typeface) return <ArabicTypeface files={gate.typeface}>{children}</ArabicTypeface>;
  return children;
}

function ArabicTypeface({
  files,
  children,
}: {
  files: Record<string, number>;
  children: ReactNode;
}) {
  const [isLoaded, error] = useFonts(files);
  // A face that cannot be loaded leaves the system's Arabic letters rather than no app.
  return isLoaded || error ? children : null;
}

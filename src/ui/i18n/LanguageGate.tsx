import { useFonts } from '@expo-google-fonts/noto-sans-arabic/useFonts';
import { type ReactNode, useEffect, useState } from 'react';

import { AppTheme } from '../../core/theme/AppTheme';
import { LanguageProvider } from '../../providers/LanguageProvider';
import { useRead } from '../state/useRead';

type Gate = { kind: 'starting' } | { kind: 'ready'; typeface: Record<string, number> | null };

/**
 * Shows its children once the app's language is in force: the owner's choices read,
 * the Arabic catalogue and, in Arabic, the Arabic face loaded. While the language
 * asks for a restart (a new layout direction) nothing is shown.
 */
export function LanguageGate({ children }: { children: ReactNode }) {
  const language = useRead(LanguageProvider);
  const [gate, setGate] = useState<Gate>({ kind: 'starting' });

  useEffect(() => {
    let isCurrent = true;
    const start = async () => {
      if (!(await language.start())) return;
      const typeface = AppTheme.usesArabicTypeface
        ? (await import('../../core/theme/arabicTypeface')).ARABIC_TYPEFACE
        : null;
      if (isCurrent) setGate({ kind: 'ready', typeface });
    };
    void start();
    return () => {
      isCurrent = false;
    };
  }, [language]);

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

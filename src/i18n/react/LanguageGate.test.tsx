/*
 * Checks that LanguageGate takes up a language start begun before rendering. Fakes stand in for
 * the device's store, languages and restart, and the LanguageProvider that was started is also the
 * one in the registry.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Registry } from '../../core/state/Registry';
import { FakeAppRestart } from '../../platform/appRestart/fake';
import { FakeLocalization } from '../../platform/localization/fake';
import { FakeKeyValueStore } from '../../platform/secureStorage/fake';
import { LanguageProvider } from '../../providers/LanguageProvider';
import { RegistryProvider } from '../../ui/state/RegistryProvider';
import { LanguageGate, startLanguageGate } from './LanguageGate';

test.each([
  ['over before the first frame shows the app in that frame', true],
  ['still under way shows nothing, then the app', false],
])('an English start begun ahead and %s', async (_, isOver) => {
  const language = new LanguageProvider(
    new FakeKeyValueStore(),
    new FakeLocalization(['en-GB'], 'ltr'),
    new FakeAppRestart(),
  );
  const start = startLanguageGate(language);
  // startLanguageGate attached its own `then` first, so `settled` is filled in before this await
  // resumes, and the gate's first state is already "ready".
  if (isOver) await start.answer;
  render(
    <RegistryProvider registry={new Registry().value(LanguageProvider, language)}>
      <LanguageGate firstStart={start}>
        <Text>The app</Text>
      </LanguageGate>
    </RegistryProvider>,
  );

  // Read straight after render, without waiting: an unsettled start draws nothing until the
  // effect's `then` sets the gate.
  expect(screen.queryByText('The app') !== null).toBe(isOver);
  expect(await screen.findByText('The app')).toBeOnTheScreen();
});

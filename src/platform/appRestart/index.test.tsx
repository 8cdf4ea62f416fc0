/*
 * Checks that a restart calls Expo's reload exactly once, with the module's other exports left
 * real.
 */
import { reloadAppAsync } from 'expo';

import { appRestart } from './index';

jest.mock('expo', () => ({
  ...jest.requireActual('expo'),
  reloadAppAsync: jest.fn(async () => undefined),
}));

test("a restart is Expo's reload of the running bundle", async () => {
  await appRestart.restart();

  expect(jest.mocked(reloadAppAsync)).toHaveBeenCalledTimes(1);
});

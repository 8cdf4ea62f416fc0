/*
 * `onHolder` must run before `claimHolder` returns: the test reads `isHolder` without waiting.
 */
import { hubTabs } from './index';

test('on Android the app holds its own connection from the start and shares it with no one', () => {
  let isHolder = false;
  hubTabs.claimHolder(() => {
    isHolder = true;
  });
  expect([hubTabs.isShared, isHolder]).toEqual([false, true]);
});

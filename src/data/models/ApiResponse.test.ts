/*
 * Tests how an answer object becomes an envelope: the defaults for missing keys, where the payload
 * is taken from, and the refusal of wrongly typed keys. The two factories are checked at the end.
 */
import { ApiResponse } from './ApiResponse';
import { asJsonObject, JsonFormatError, readText } from './json';

/**
 * Reads "token" from whatever object it is given, so the result reveals whether the converter
 * received "data" or the whole answer.
 */
const tokenOf = (data: unknown) => readText(asJsonObject(data), 'token', '');

describe('ApiResponse.fromJson', () => {
  // Expected values are partial: only the listed keys are compared. In the row with both tokens,
  // "nested" wins over "outer" because a non-null "data" takes precedence.
  test.each<[string, Record<string, unknown>, Partial<ApiResponse<string>>]>([
    [
      'an answer with only "success" false',
      { success: false },
      { success: false, message: null, data: null, requiresEmailConfirmation: false, email: null },
    ],
    [
      'an answer without "success"',
      { message: 'Hi' },
      { success: true, message: 'Hi', data: null },
    ],
    [
      'a flat sign-in answer with "token" and "user"',
      { success: true, token: 'flat', user: { id: 1 } },
      { success: true, data: 'flat' },
    ],
    [
      'an answer whose payload is under "data"',
      { data: { token: 'nested' }, token: 'outer' },
      { success: true, data: 'nested' },
    ],
    ['an answer with a null "data" and no token', { success: true, data: null }, { data: null }],
    [
      'an answer asking for e-mail confirmation',
      { success: false, requiresEmailConfirmation: true, email: 'a@b.c' },
      { requiresEmailConfirmation: true, email: 'a@b.c' },
    ],
  ])('reads %s', (_, json, expected) => {
    expect(ApiResponse.fromJson(json, tokenOf)).toMatchObject(expected);
  });

  test('without a converter there is no payload even when "data" is present', () => {
    expect(ApiResponse.fromJson({ data: { id: 1 } }).data).toBeNull();
  });

  // No converter is passed, so the error can only come from reading the envelope's own keys. The
  // text "true" is not accepted as a boolean.
  test.each([
    ['a number under "message"', { message: 5 }],
    ['a text under "success"', { success: 'true' }],
    ['a text under "requiresEmailConfirmation"', { requiresEmailConfirmation: 'no' }],
    ['a number under "email"', { email: 1 }],
  ])('refuses %s', (_, json) => {
    expect(() => ApiResponse.fromJson(json)).toThrow(JsonFormatError);
  });

  test('the factories build a failure and a success', () => {
    expect(ApiResponse.failure('Nope')).toMatchObject({
      success: false,
      message: 'Nope',
      data: null,
    });
    expect(ApiResponse.ok(3, 'Done')).toMatchObject({ success: true, message: 'Done', data: 3 });
  });
});

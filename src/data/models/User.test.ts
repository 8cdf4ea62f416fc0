/*
 * Exercises the account models by reading plain objects through `fromJson` and, for `User`,
 * writing them back. The cases pin the defaults for missing keys, the key order of the output and
 * the refusal of wrongly typed values.
 */
import { JsonFormatError } from './json';
import { AuthResponse, User } from './User';

describe('User', () => {
  test('a user whose id is a number gets its text form; a missing "isActive" means active', () => {
    const user = User.fromJson({ id: 7, email: 'owner@zestia.test' });
    expect(user).toMatchObject({ id: '7', email: 'owner@zestia.test', isActive: true });
    // Absent keys fall back by kind: the number to 0, the optional texts and the referrer to null.
    expect(user).toMatchObject({ shopOwnerId: 0, phone: null, whatsapp: null, referralUser: null });
  });

  test('an empty object reads every field as its default', () => {
    expect(User.fromJson({})).toMatchObject({ id: '0', email: '', shopOwnerId: 0, isActive: true });
  });

  test('toJson writes the keys in their fixed order, the referrer nested', () => {
    const json = {
      id: 'u1',
      email: 'a@b.c',
      shopOwnerId: 4,
      phone: '+968 1',
      whatsapp: null,
      isActive: false,
      referralUser: { id: 2, name: 'Sam', email: 's@b.c', mobileNumber: '99' },
    };
    const written = User.fromJson(json).toJson();
    // Comparing the serialised text also pins the key order, which an object comparison would
    // ignore.
    expect(JSON.stringify(written)).toBe(JSON.stringify(json));
    // An input with only an id still writes all seven keys, the missing ones as defaults or null.
    expect(Object.keys(User.fromJson({ id: 1 }).toJson())).toEqual(Object.keys(json));
  });

  test.each([
    ['a text under "shopOwnerId"', { shopOwnerId: '4' }],
    ['a text under "isActive"', { isActive: 'yes' }],
    ['a text under the referrer\'s "id"', { referralUser: { id: 'x' } }],
  ])('refuses %s', (_, json) => {
    expect(() => User.fromJson(json)).toThrow(JsonFormatError);
  });
});

describe('AuthResponse', () => {
  test('reads the user under "user", or the whole object when there is none', () => {
    expect(AuthResponse.fromJson({ token: 't', user: { id: 3 } })).toMatchObject({
      token: 't',
      user: { id: '3' },
    });
    expect(AuthResponse.fromJson({ id: 5, email: 'x@y.z' })).toMatchObject({
      token: '',
      user: { id: '5', email: 'x@y.z' },
    });
  });
});

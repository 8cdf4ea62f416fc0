/*
 * Holds the account data that a sign-in answer brings: an AuthResponse carries the token and a
 * User, which in turn may carry a ReferralUser. Reading runs from the outside in through the
 * fromJson methods, which first demand a JSON object and then pull the fields through the strict
 * readers. An absent or null field takes a default, while a wrong type raises JsonFormatError and
 * fails the outer read too. User and ReferralUser can be written back under the keys they are read
 * from.
 */
import {
  asJsonObject,
  type JsonObject,
  readBool,
  readInt,
  readOptionalObject,
  readOptionalText,
  readText,
  readTextOf,
} from './json';

export type ReferralUserFields = { id: number; name: string; email: string; mobileNumber: string };

/** The person who referred the owner. */
export class ReferralUser {
  readonly id: number;
  readonly name: string;
  readonly email: string;
  readonly mobileNumber: string;

  constructor(fields: ReferralUserFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.email = fields.email;
    this.mobileNumber = fields.mobileNumber;
  }

  /**
   * Handed to readOptionalObject as a bare function, so it has to name the class and must not use
   * "this".
   */
  static fromJson(json: unknown): ReferralUser {
    const obj = asJsonObject(json);
    return new ReferralUser({
      id: readInt(obj, 'id', 0),
      name: readText(obj, 'name', ''),
      email: readText(obj, 'email', ''),
      mobileNumber: readText(obj, 'mobileNumber', ''),
    });
  }

  toJson(): JsonObject {
    return { id: this.id, name: this.name, email: this.email, mobileNumber: this.mobileNumber };
  }
}

export type UserFields = {
  id: string;
  email: string;
  shopOwnerId: number;
  phone: string | null;
  whatsapp: string | null;
  isActive: boolean;
  referralUser: ReferralUser | null;
};

/** The signed-in shop owner's account. */
export class User {
  readonly id: string;
  readonly email: string;
  readonly shopOwnerId: number;
  readonly phone: string | null;
  readonly whatsapp: string | null;
  readonly isActive: boolean;
  readonly referralUser: ReferralUser | null;

  constructor(fields: UserFields) {
    this.id = fields.id;
    this.email = fields.email;
    this.shopOwnerId = fields.shopOwnerId;
    this.phone = fields.phone;
    this.whatsapp = fields.whatsapp;
    this.isActive = fields.isActive;
    this.referralUser = fields.referralUser;
  }

  static fromJson(json: unknown): User {
    const obj = asJsonObject(json);
    // readTextOf accepts a number or a text as the id: 12 is kept as "12", and a missing id
    // becomes "0". An account without "isActive" counts as active.
    return new User({
      id: readTextOf(obj, 'id', '0'),
      email: readText(obj, 'email', ''),
      shopOwnerId: readInt(obj, 'shopOwnerId', 0),
      phone: readOptionalText(obj, 'phone'),
      whatsapp: readOptionalText(obj, 'whatsapp'),
      isActive: readBool(obj, 'isActive', true),
      referralUser: readOptionalObject(obj, 'referralUser', ReferralUser.fromJson),
    });
  }

  toJson(): JsonObject {
    // Missing values are written as null, which fromJson reads back as null, so a user survives
    // the round trip.
    return {
      id: this.id,
      email: this.email,
      shopOwnerId: this.shopOwnerId,
      phone: this.phone,
      whatsapp: this.whatsapp,
      isActive: this.isActive,
      referralUser: this.referralUser ? this.referralUser.toJson() : null,
    };
  }
}

/** The payload of a successful sign-in. */
export class AuthResponse {
  readonly token: string;
  readonly user: User;
  /** What the device sends at its next sign-in to this account; null from a platform without. */
  readonly deviceToken: string | null;

  constructor(token: string, user: User, deviceToken: string | null = null) {
    this.token = token;
    this.user = user;
    this.deviceToken = deviceToken;
  }

  /** The user comes from "user", or from the whole object when there is none. */
  static fromJson(json: unknown): AuthResponse {
    const obj = asJsonObject(json);
    // Only an absent or null "user" leads to the fallback; one of the wrong type throws first. In
    // the flat form the user's fields sit beside the token, and as each has a default, an object
    // without them still gives a user with id "0".
    const user = readOptionalObject(obj, 'user', User.fromJson) ?? User.fromJson(obj);
    // An empty text is folded into null below, so callers have a single value to test for "no
    // device token".
    const deviceToken = readOptionalText(obj, 'deviceToken');
    return new AuthResponse(
      readText(obj, 'token', ''),
      user,
      deviceToken === null || deviceToken === '' ? null : deviceToken,
    );
  }
}

/*
 * Checks the hand-written SHA-256 against known hashes and Node's crypto, for messages given whole
 * or in pieces.
 */
import { createHash } from 'node:crypto';

import * as fc from 'fast-check';

import { Sha256, sha256, toHex } from './sha256';

function nodeSha256(bytes: Uint8Array): string {
  return createHash('sha256').update(bytes).digest('hex');
}

/** Deterministic bytes 0, 1, 2 ... wrapping at 251 (a prime, so blocks differ). */
function bytesOfLength(length: number): Uint8Array {
  return Uint8Array.from({ length }, (_, index) => index % 251);
}

describe('sha256', () => {
  test.each([
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
  ])('the hash of %j is the published one', (text, expected) => {
    expect(toHex(sha256(new TextEncoder().encode(text)))).toBe(expected);
  });

  // The lengths surround the padding limit: 55 bytes plus the 0x80 byte and 8 length bytes fill
  // one 64-byte block exactly, while 56 need a second. 119 and 120 are the same edge one block
  // later.
  test.each([1, 55, 56, 63, 64, 65, 119, 120, 128, 1_000_003])(
    'a message of %i bytes hashes as Node’s crypto does',
    (length) => {
      const bytes = bytesOfLength(length);
      expect(toHex(sha256(bytes))).toBe(nodeSha256(bytes));
    },
  );

  test('hashing in pieces of any size gives the hash of the whole', () => {
    fc.assert(
      fc.property(
        fc.uint8Array({ maxLength: 300 }),
        fc.array(fc.nat({ max: 300 }), { maxLength: 6 }),
        (bytes, cuts) => {
          // Distinct, ascending cuts from 0 to the length inclusive; the + 1 also avoids a
          // remainder by zero for empty input.
          const points = [...new Set(cuts.map((cut) => cut % (bytes.length + 1)))].sort(
            (a, b) => a - b,
          );
          const hash = new Sha256();
          let start = 0;
          // The length is added to close the last piece. A cut at 0 or at the end gives an empty
          // piece, which must leave the hash unchanged.
          for (const point of [...points, bytes.length]) {
            hash.update(bytes.subarray(start, point));
            start = point;
          }
          expect(toHex(hash.digest())).toBe(nodeSha256(bytes));
        },
      ),
    );
  });

  test('a finished hash refuses more input', () => {
    const hash = new Sha256();
    // Padding has now gone into the state, so further input could no longer give a valid hash.
    hash.digest();
    expect(() => hash.update(new Uint8Array(1))).toThrow('already been computed');
    expect(() => hash.digest()).toThrow('already been computed');
  });
});

/**
 * SHA-256 (FIPS 180-4) over bytes, in plain TypeScript: no installed module offers
 * it both on React Native and under Node. `Sha256` hashes in pieces, so a large
 * file can be read and hashed chunk by chunk.
 */

// The first 32 bits of the fractional parts of the cube roots of the first 64 primes.
const K = new Uint32Array([
  0x428a2f98, 0x71374491, 0xb5c0fbcf, 0xe9b5dba5, 0x3956c25b, 0x59f111f1, 0x923f82a4, 0xab1c5ed5,
  0xd807aa98, 0x12835b01, 0x243185be, 0x550c7dc3, 0x72be5d74, 0x80deb1fe, 0x9bdc06a7, 0xc19bf174,
  0xe49b69c1, 0xefbe4786, 0x0fc19dc6, 0x240ca1cc, 0x2de92c6f, 0x4a7484aa, 0x5cb0a9dc, 0x76f988da,
  0x983e5152, 0xa831c66d, 0xb00327c8, 0xbf597fc7, 0xc6e00bf3, 0xd5a79147, 0x06ca6351, 0x14292967,
  0x27b70a85, 0x2e1b2138, 0x4d2c6dfc, 0x53380d13, 0x650a7354, 0x766a0abb, 0x81c2c92e, 0x92722c85,
  0xa2bfe8a1, 0xa81a664b, 0xc24b8b70, 0xc76c51a3, 0xd192e819, 0xd6990624, 0xf40e3585, 0x106aa070,
  0x19a4c116, 0x1e376c08, 0x2748774c, 0x34b0bcb5, 0x391c0cb3, 0x4ed8aa4a, 0x5b9cca4f, 0x682e6ff3,
  0x748f82ee, 0x78a5636f, 0x84c87814, 0x8cc70208, 0x90befffa, 0xa4506ceb, 0xbef9a3f7, 0xc67178f2,
]);

// The first 32 bits of the fractional parts of the square roots of the first 8 primes.
const INITIAL_STATE = [
  0x6a09e667, 0xbb67ae85, 0x3c6ef372, 0xa54ff53a, 0x510e527f, 0x9b05688c, 0x1f83d9ab, 0x5be0cd19,
];

const BLOCK_BYTES = 64;

function rotr(value: number, bits: number): number {
  return (value >>> bits) | (value << (32 - bits));
}

/** An incremental SHA-256: `update` any number of times, then `digest` once. */
export class Sha256 {
  private readonly _state = new Uint32Array(INITIAL_STATE);
  private readonly _block = new Uint8Array(BLOCK_BYTES);
  private readonly _words = new Uint32Array(64);
  private _blockLength = 0;
  private _byteCount = 0;
  private _isFinished = false;

  update(bytes: Uint8Array): this {
    if (this._isFinished) throw new Error('The hash has already been computed');
    this._byteCount += bytes.length;
    let offset = 0;
    if (this._blockLength > 0) {
      const taken = Math.min(BLOCK_BYTES - this._blockLength, bytes.length);
      this._block.set(bytes.subarray(0, taken), this._blockLength);
      this._blockLength += taken;
      offset = taken;
      if (this._blockLength < BLOCK_BYTES) return this;
      this._compress(this._block, 0);
      this._blockLength = 0;
    }
    for (; offset + BLOCK_BYTES <= bytes.length; offset += BLOCK_BYTES) {
      this._compress(bytes, offset);
    }
    this._block.set(bytes.subarray(offset), 0);
    this._blockLength = bytes.length - offset;
    return this;
  }

  /** The 32-byte hash of everything given to `update`. */
  digest(): Uint8Array {
    if (this._isFinished) throw new Error('The hash has already been computed');
    const bitCountHigh = Math.floor(this._byteCount / 0x20000000);
    const bitCountLow = (this._byteCount * 8) >>> 0;
    // Padding: one 1 bit, zeros, and the message length in bits as 64 bits, so
    // that the total is a whole number of blocks.
    const padLength = this._blockLength < 56 ? 56 - this._blockLength : 120 - this._blockLength;
    const tail = new Uint8Array(padLength + 8);
    tail[0] = 0x80;
    const view = new DataView(tail.buffer);
    view.setUint32(padLength, bitCountHigh);
    view.setUint32(padLength + 4, bitCountLow);
    this.update(tail);
    this._isFinished = true;

    const out = new Uint8Array(32);
    const outView = new DataView(out.buffer);
    this._state.forEach((word, index) => outView.setUint32(index * 4, word));
    return out;
  }

  private _compress(bytes: Uint8Array, offset: number): void {
    const w = this._words;
    for (let i = 0; i < 16; i += 1) {
      const at = offset + i * 4;
      w[i] =
        ((bytes[at]! << 24) | (bytes[at + 1]! << 16) | (bytes[at + 2]! << 8) | bytes[at + 3]!) >>>
        0;
    }
    for (let i = 16; i < 64; i += 1) {
      const w15 = w[i - 15]!;
      const w2 = w[i - 2]!;
      const s0 = rotr(w15, 7) ^ rotr(w15, 18) ^ (w15 >>> 3);
      const s1 = rotr(w2, 17) ^ rotr(w2, 19) ^ (w2 >>> 10);
      w[i] = (w[i - 16]! + s0 + w[i - 7]! + s1) >>> 0;
    }

    const state = this._state;
    let a = state[0]!;
    let b = state[1]!;
    let c = state[2]!;
    let d = state[3]!;
    let e = state[4]!;
    let f = state[5]!;
    let g = state[6]!;
    let h = state[7]!;
    for (let i = 0; i < 64; i += 1) {
      const s1 = rotr(e, 6) ^ rotr(e, 11) ^ rotr(e, 25);
      const choice = (e & f) ^ (~e & g);
      const t1 = (h + s1 + choice + K[i]! + w[i]!) >>> 0;
      const s0 = rotr(a, 2) ^ rotr(a, 13) ^ rotr(a, 22);
      const majority = (a & b) ^ (a & c) ^ (b & c);
      const t2 = (s0 + majority) >>> 0;
      h = g;
      g = f;
      f = e;
      e = (d + t1) >>> 0;
      d = c;
      c = b;
      b = a;
      a = (t1 + t2) >>> 0;
    }
    state[0] = (state[0]! + a) >>> 0;
    state[1] = (state[1]! + b) >>> 0;
    state[2] = (state[2]! + c) >>> 0;
    state[3] = (state[3]! + d) >>> 0;
    state[4] = (state[4]! + e) >>> 0;
    state[5] = (state[5]! + f) >>> 0;
    state[6] = (state[6]! + g) >>> 0;
    state[7] = (state[7]! + h) >>> 0;
  }
}

/** The SHA-256 of the bytes. */
export function sha256(bytes: Uint8Array): Uint8Array {
  return new Sha256().update(bytes).digest();
}

/** Bytes as lower-case hex digits. */
export function toHex(bytes: Uint8Array): string {
  let hex = '';
  for (const byte of bytes) hex += byte.toString(16).padStart(2, '0');
  return hex;
}

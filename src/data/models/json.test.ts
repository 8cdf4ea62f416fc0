/*
 * Pins down the contract of the JSON readers: what they convert, what they replace with a fallback
 * and what they refuse with JsonFormatError. The scalar, list and object tests call the readers
 * directly on small literals. The date-time tests go further and check the text an owner would
 * see, because a zoneless text and a calendar day depend on the device's time zone. For that they
 * start a separate Node process per zone, which runs the readers together with formatDateTime and
 * prints its results as JSON for the parent to compare.
 */
import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { WAIT_LIMIT_MS } from '../../testing/waitUntil';
import {
  asJsonObject,
  JsonFormatError,
  readArray,
  readBool,
  readDateTime,
  readInt,
  readNumber,
  readObjectList,
  readOptionalDateTime,
  readOptionalInt,
  readOptionalObject,
  readOptionalText,
  readText,
  readTextOf,
} from './json';

const EPOCH = new Date(0);
/**
 * The promise form rejects when the child exits with an error, so a script that crashes fails the
 * test by itself.
 */
const run = promisify(execFile);
/**
 * The child has to load TypeScript modules, which is why it is started through the tsx command
 * line script.
 */
const TSX = require.resolve('tsx/cli');

describe('scalar readers', () => {
  // Each row holds a label, the reader call, the stored value and the expected result. The
  // fallbacks differ from the stored values, so a reader that wrongly returned its fallback would
  // be noticed.
  test.each<[string, (obj: Record<string, unknown>) => unknown, unknown, unknown]>([
    ['an integer', (o) => readInt(o, 'v', -1), 12, 12],
    ['an integer written with a zero fraction', (o) => readInt(o, 'v', -1), 12.0, 12],
    ['an absent integer', (o) => readInt(o, 'v', -1), undefined, -1],
    ['a null integer', (o) => readInt(o, 'v', -1), null, -1],
    ['an optional integer that is null', (o) => readOptionalInt(o, 'v'), null, null],
    ['a number', (o) => readNumber(o, 'v', 0), 250.5, 250.5],
    ['a whole number', (o) => readNumber(o, 'v', 0), 12, 12],
    ['a text', (o) => readText(o, 'v', 'x'), 'Pizza', 'Pizza'],
    ['an absent optional text', (o) => readOptionalText(o, 'v'), undefined, null],
    ['a boolean', (o) => readBool(o, 'v', true), false, false],
    ['a number as text', (o) => readTextOf(o, 'v', '0'), 12, '12'],
    ['a text as text', (o) => readTextOf(o, 'v', '0'), 'u-1', 'u-1'],
    ['an absent value as text', (o) => readTextOf(o, 'v', '0'), undefined, '0'],
  ])('reads %s', (_, read, stored, expected) => {
    // A stored value of undefined means that the key is left out altogether, which is a different
    // case from a key holding null.
    expect(read(stored === undefined ? {} : { v: stored })).toEqual(expected);
  });

  // A fallback covers absence only. These values are present but of the wrong type, so they must
  // throw even though most of the readers were given a fallback; nothing is coerced, not even '12'
  // to 12.
  test.each<[string, (obj: Record<string, unknown>) => unknown, unknown]>([
    ['a fraction as an integer', (o) => readInt(o, 'v', 0), 250.5],
    ['a text as an integer', (o) => readInt(o, 'v', 0), '12'],
    ['a text as a number', (o) => readNumber(o, 'v', 0), '1.5'],
    ['a number as a text', (o) => readText(o, 'v', ''), 5],
    ['a number as a boolean', (o) => readBool(o, 'v', false), 1],
    ['a text as a boolean', (o) => readBool(o, 'v', false), 'true'],
    ['a text that is no date-time', (o) => readDateTime(o, 'v', EPOCH), 'yesterday'],
    ['a number as a date-time', (o) => readOptionalDateTime(o, 'v'), 1700000000],
    ['a text as an array', (o) => readArray(o, 'v', String), 'a,b'],
    ['an array as an object', (o) => readOptionalObject(o, 'v', (v) => v), [1]],
  ])('refuses %s', (_, read, stored) => {
    expect(() => read({ v: stored })).toThrow(JsonFormatError);
  });

  // In JavaScript typeof gives "object" for null and for arrays too, so both need a check of their
  // own in the reader.
  test.each([null, [], 'text', 3])('asJsonObject refuses %p', (value) => {
    expect(() => asJsonObject(value)).toThrow(JsonFormatError);
  });
});

describe('lists and nested objects', () => {
  test('readArray converts each element and reads absent as empty', () => {
    expect(readArray({ v: [1, 2] }, 'v', (item) => Number(item) * 10)).toEqual([10, 20]);
    expect(readArray({ v: null }, 'v', String)).toEqual([]);
  });

  test('readOptionalObject converts a present object and reads null as none', () => {
    expect(readOptionalObject({ v: { id: 3 } }, 'v', (o) => readInt(o, 'id', 0))).toBe(3);
    expect(readOptionalObject({}, 'v', (o) => o)).toBeNull();
  });

  test('readObjectList refuses a list holding a non-object', () => {
    expect(readObjectList([{ id: 1 }], (o) => readInt(o, 'id', 0))).toEqual([1]);
    // The first element is fine, yet the 2 after it fails the whole list; bad elements are not
    // skipped.
    expect(() => readObjectList([{ id: 1 }, 2], (o) => o)).toThrow(JsonFormatError);
    expect(() => readObjectList({ id: 1 }, (o) => o)).toThrow(JsonFormatError);
  });
});

describe('date-times', () => {
  test.each([
    ['with "Z"', '2024-03-01T23:30:00Z', '2024-03-01T23:30:00.000Z'],
    ['with an offset', '2024-03-01T23:30:00+04:00', '2024-03-01T19:30:00.000Z'],
  ])('a text %s is read as that instant', (_, text, instant) => {
    // toISOString writes UTC, so the result is the same on any machine. With the offset, 23:30 at
    // +04:00 is 19:30 UTC.
    expect(readDateTime({ v: text }, 'v', EPOCH).toISOString()).toBe(instant);
  });

  // What the owner sees for each text, per time zone: a text with "Z" or an offset in the
  // device's zone, a text without a zone as its own wall-clock time, a day as that day.
  const SHOWN = 'MMM d, yyyy HH:mm';
  // The text, read as an instant or as the day it names, and the pattern it is shown with.
  const cases: [string, 'instant' | 'day', string][] = [
    ['2024-03-01T23:30:00Z', 'instant', SHOWN],
    ['2024-07-01T12:00:00Z', 'instant', SHOWN],
    ['2024-03-01T23:30:00+04:00', 'instant', SHOWN],
    ['2024-03-02T00:15:00.000-05:00', 'instant', 'd MMMM yyyy, h:mm a'],
    ['2024-03-01T23:30:00', 'instant', SHOWN],
    ['2024-03-01T23:30:00.25', 'instant', SHOWN],
    ['2024-03-07T00:00:00Z', 'day', 'MM/dd'],
    ['2024-03-07T00:00:00', 'day', 'MM/dd'],
    ['2024-03-07T22:00:00-05:00', 'day', 'MM/dd'],
  ];

  // A worker's time zone cannot be changed once it runs, so each zone gets its own process.
  test.each([
    [
      'Asia/Muscat',
      [
        'Mar 2, 2024 03:30',
        'Jul 1, 2024 16:00',
        'Mar 1, 2024 23:30',
        '2 March 2024, 9:15 AM',
        'Mar 1, 2024 23:30',
        'Mar 1, 2024 23:30',
        '03/07',
        '03/07',
        '03/07',
      ],
    ],
    [
      'America/New_York',
      [
        'Mar 1, 2024 18:30',
        'Jul 1, 2024 08:00',
        'Mar 1, 2024 14:30',
        '2 March 2024, 12:15 AM',
        'Mar 1, 2024 23:30',
        'Mar 1, 2024 23:30',
        '03/07',
        '03/07',
        '03/07',
      ],
    ],
  ])('in the time zone %s each text is shown as the owner expects', async (zone, shown) => {
    // JSON.stringify turns the paths and the cases into valid source literals, so backslashes or
    // quotes in a path cannot break the script. The results are printed in the order of the cases,
    // which is the order of the expected texts.
    const script = [
      `import { formatDateTime } from ${JSON.stringify(join(__dirname, '../../i18n/formatDateTime'))};`,
      `import { readDateTime, readOptionalCalendarDay } from ${JSON.stringify(join(__dirname, 'json'))};`,
      `const cases = ${JSON.stringify(cases)};`,
      'const read = (text, kind) => kind === "day"',
      '  ? readOptionalCalendarDay({ v: text }, "v")',
      '  : readDateTime({ v: text }, "v", new Date(0));',
      'console.log(JSON.stringify(cases.map(([text, kind, pattern]) =>',
      '  formatDateTime(read(text, kind), pattern))));',
    ].join('\n');
    // TZ is set in the child's environment before it starts, and the rest of the environment is
    // passed on. No shell is involved, so the script with its line breaks arrives as one argument.
    const { stdout } = await run(process.execPath, [TSX, '-e', script], {
      env: { ...process.env, TZ: zone },
      timeout: WAIT_LIMIT_MS,
    });
    // Take 2024-03-02T00:15 at -05:00: that is 05:15 UTC, shown as 9:15 AM in Muscat and 12:15 AM
    // in New York. As a day, 2024-03-07T22:00 at -05:00 stays 03/07 in Muscat, although the
    // instant already falls on 8 March there. The whole output is parsed, so the script must print
    // nothing else.
    expect(JSON.parse(stdout)).toEqual(shown);
  });
});

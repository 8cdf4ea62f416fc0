/*
 * Checks formatDateTime in two time zones by running it in child Node processes, since it formats
 * in the zone of its own process. Each case builds a short TypeScript program, runs it through tsx
 * with TZ set, and parses the JSON it prints: one row per language and digits setting, one text
 * per pattern.
 */
import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { WAIT_LIMIT_MS } from '../testing/waitUntil';

const run = promisify(execFile);
const TSX = require.resolve('tsx/cli');

// An instant whose day differs between the two zones, in each language and digits choice;
// each zone's case runs in a process of its own, with that zone.
const INSTANT = '2024-03-05T02:30:00Z';
const PATTERNS = ['MMM d, h:mm a', 'EEEE d MMMM yyyy', 'MM/dd HH:mm'];
// 02:30 UTC is 06:30 on 5 March in Muscat (UTC+4) but 21:30 on 4 March in New York (UTC-5).
test.each([
  [
    'Asia/Muscat',
    [
      ['Mar 5, 6:30 AM', 'Tuesday 5 March 2024', '03/05 06:30'],
      ['مارس 5، 6:30 ص', 'الثلاثاء 5 مارس 2024', '03/05 06:30'],
      ['مارس ٥، ٦:٣٠ ص', 'الثلاثاء ٥ مارس ٢٠٢٤', '٠٣/٠٥ ٠٦:٣٠'],
    ],
  ],
  [
    'America/New_York',
    [
      ['Mar 4, 9:30 PM', 'Monday 4 March 2024', '03/04 21:30'],
      ['مارس 4، 9:30 م', 'الاثنين 4 مارس 2024', '03/04 21:30'],
      ['مارس ٤، ٩:٣٠ م', 'الاثنين ٤ مارس ٢٠٢٤', '٠٣/٠٤ ٢١:٣٠'],
    ],
  ],
])(
  'in the time zone %s a date is written with the names and digits of English, Arabic and Arabic with Arabic-Indic digits',
  async (zone, shown) => {
    // The settings must stay in the order of the table's rows, and startLanguage must be awaited
    // before formatting, as it sets the names and digits that formatDateTime reads.
    const script = [
      `import { formatDateTime } from ${JSON.stringify(join(__dirname, 'formatDateTime'))};`,
      `import { startLanguage } from ${JSON.stringify(join(__dirname, 'i18n'))};`,
      `const settings = [["en", "latin"], ["ar", "latin"], ["ar", "arabicIndic"]];`,
      '(async () => {',
      '  const texts = [];',
      '  for (const [language, digits] of settings) {',
      '    await startLanguage({ language, digits });',
      `    texts.push(${JSON.stringify(PATTERNS)}.map((pattern) =>`,
      `      formatDateTime(new Date(${JSON.stringify(INSTANT)}), pattern)));`,
      '  }',
      '  console.log(JSON.stringify(texts));',
      '})();',
    ].join('\n');
    // `env` replaces the child's whole environment, hence the spread; a child that outlives the
    // timeout is killed, and the rejected promise fails the test.
    const { stdout } = await run(process.execPath, [TSX, '-e', script], {
      env: { ...process.env, TZ: zone },
      timeout: WAIT_LIMIT_MS,
    });
    expect(JSON.parse(stdout)).toEqual(shown);
  },
);

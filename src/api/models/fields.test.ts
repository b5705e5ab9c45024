/*
 * Pins down which texts pass as date-times, judged by shape and not by range.
 */
import { isIsoDateTime } from './fields';

type Case = { text: string; ok: boolean };

describe('isIsoDateTime', () => {
  // Hyphens in the date come both or not at all, so "2023-0105" fails while "20230105T102030z"
  // reads as 2023, 0105, T, 10, 20, 30, z. A zone needs a time before it, which rules out
  // "2023-01-05Z". The trailing newline fails because `$` without the `m` flag matches only at the
  // very end.
  it.each<Case>([
    { text: '2023-01-05 10:20:30', ok: true },
    { text: '2023-01-05T10:20:30Z', ok: true },
    { text: '2023-01-05T10:20:30.123+05:30', ok: true },
    { text: '2023-01-05', ok: true },
    { text: '2023-01-05t10:20', ok: true },
    { text: '2023-01-05T10', ok: true },
    { text: '2023-01-05 10:20:30,5-0800', ok: true },
    { text: '20230105T102030z', ok: true },
    { text: '+002023-01-05T10:20:30+05', ok: true },
    // A date never set, as the backend writes it: right shape, so it passes.
    { text: '0000-00-00 00:00:00', ok: true },
    { text: 'yesterday', ok: false },
    { text: '05-01-2023', ok: false },
    { text: '', ok: false },
    { text: '2023/01/05', ok: false },
    { text: '2023-1-5', ok: false },
    { text: '2023-0105', ok: false },
    { text: '2023-01-05T', ok: false },
    { text: '2023-01-05Z', ok: false },
    { text: '2023-01-05T10:20:30 Z', ok: false },
    { text: '2023-01-05T10:20:30.', ok: false },
    { text: ' 2023-01-05', ok: false },
    { text: '2023-01-05 ', ok: false },
    { text: '2023-01-05\n', ok: false },
    { text: '10:20:30', ok: false },
  ])('"$text" → $ok', ({ text, ok }) => {
    expect(isIsoDateTime(text)).toBe(ok);
  });
});

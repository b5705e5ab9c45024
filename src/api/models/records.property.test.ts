import fc from 'fast-check';
import { isDeepStrictEqual } from 'node:util';

import { DecodeError, decodeAnswer } from './decode';
import type { Model } from './fields';
import * as models from './index';
import { answerFor, expectedFromBody, TABLES, typeFault, type RecordName } from '../../test-utils/answerArbitraries';

const RUNS = 10_000;

const records = (Object.keys(TABLES) as RecordName[]).map((name) => ({
  name,
  model: models[name] as Model<unknown>,
  table: TABLES[name],
}));

// Half the answers end in a thrown error; with the test runner's 100 frames of stack for each, the
// stacks alone would take most of the time. Ten frames is the engine's own default.
let stackTraceLimit: number;
beforeAll(() => {
  stackTraceLimit = Error.stackTraceLimit;
  Error.stackTraceLimit = 10;
});
afterAll(() => {
  Error.stackTraceLimit = stackTraceLimit;
});

it('has a key table for every record the models export', () => {
  const exported = Object.entries(models)
    .filter(([, value]) => typeof value === 'object' && value !== null && 'fromJson' in value)
    .map(([name]) => name)
    .sort();
  expect(Object.keys(TABLES).sort()).toEqual(exported);
});

describe.each(records)('$name over generated and mutated answers', ({ model, table }) => {
  it(`is the expected record with its declared types, or a DecodeError, for ${RUNS} answers`, () => {
    const seen = { decoded: 0, refused: 0 };
    fc.assert(
      fc.property(answerFor(table), ({ body }) => {
        const expected = expectedFromBody(table, body);
        let record: unknown;
        try {
          record = decodeAnswer({ status: 200, body }, model.fromJson);
        } catch (error) {
          if (!(error instanceof DecodeError)) throw new Error(`threw ${String(error)} instead of a DecodeError`);
          // The message names places and kinds, never a value: a 100 KB text does not end up in it.
          if (error.message.length > 300) throw new Error(`a ${error.message.length}-character message`);
          if (expected.ok) throw new Error(`refused an answer it should read: ${error.message}`);
          seen.refused++;
          return;
        }
        if (!expected.ok) throw new Error('read an answer it should refuse');
        const fault = typeFault(table, record);
        if (fault) throw new Error(fault);
        if (!isDeepStrictEqual(record, expected.record)) {
          throw new Error(`read ${JSON.stringify(record)}, expected ${JSON.stringify(expected.record)}`);
        }
        seen.decoded++;
      }),
      { numRuns: RUNS },
    );
    // Both outcomes come up often; a generator that drifted to one side would test little.
    expect(seen.decoded).toBeGreaterThan(RUNS / 10);
    expect(seen.refused).toBeGreaterThan(RUNS / 10);
  });
});

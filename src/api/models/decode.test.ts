/*
 * Checks how a raw HTTP answer becomes a record or a `DecodeError`. A body can fail at JSON
 * parsing or at the top-level object check, both before the record's own decoder runs. Wrong field
 * types fail later, in that decoder, and its error must come through unchanged.
 */
import type { HttpAnswer } from '../http';
import { DecodeError, decodeAnswer } from './decode';
import { DeleteAccountAnswer } from './DeleteAccountAnswer';
import { StatusAnswer } from './StatusAnswer';

type Bad = { what: string; body: string };

describe('decodeAnswer', () => {
  // The first three bodies fail in `JSON.parse`; the other four parse but are no object.
  it.each<Bad>([
    { what: 'an empty body', body: '' },
    { what: 'an HTML page', body: '<html><body>502 Bad Gateway</body></html>' },
    { what: 'cut-off JSON', body: '{"status":"1"' },
    { what: 'a list', body: '[{"status":"1","text":"ok"}]' },
    { what: 'null', body: 'null' },
    { what: 'a text', body: '"1"' },
    { what: 'a number', body: '1' },
  ])('fails with DecodeError on $what', ({ body }) => {
    expect(() => decodeAnswer({ status: 200, body }, DeleteAccountAnswer.fromJson)).toThrow(DecodeError);
  });

  it('decodes whatever the HTTP status says', () => {
    const answer: HttpAnswer = { status: 500, body: '{"status":"1","text":"Account deleted"}' };
    expect(decodeAnswer(answer, DeleteAccountAnswer.fromJson)).toStrictEqual({ status: '1', text: 'Account deleted' });
  });

  it('passes the record failure on as DecodeError', () => {
    expect(() => decodeAnswer({ status: 200, body: '{"status":1}' }, DeleteAccountAnswer.fromJson)).toThrow(
      /DeleteAccountAnswer: status: expected string, got integer/,
    );
  });

  it('keeps values out of its messages, so a token cannot leak into the log', () => {
    const body = JSON.stringify({ status: '1', token: 987654321 });
    // Starts empty, so a decode that wrongly succeeds still fails the `/token/` check below.
    let message = '';
    try {
      decodeAnswer({ status: 200, body }, StatusAnswer.fromJson);
    } catch (error) {
      message = (error as Error).message;
    }
    expect(message).toMatch(/token/);
    expect(message).not.toMatch(/987654321/);
  });
});

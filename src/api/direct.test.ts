import { readDirect, type DirectResult } from './direct';

describe('readDirect', () => {
  it.each<[string, number, string, DirectResult]>([
    ['status text "1"', 200, '{"status":"1","message":"Done"}', { kind: 'answer', json: { status: '1', message: 'Done' }, success: true }],
    ['status number 1', 200, '{"status":1}', { kind: 'answer', json: { status: 1 }, success: true }],
    ['status "0"', 200, '{"status":"0","text":"No"}', { kind: 'answer', json: { status: '0', text: 'No' }, success: false }],
    ['no status', 200, '{"orderarray":[]}', { kind: 'answer', json: { orderarray: [] }, success: false }],
    ['status in a list', 200, '{"status":["1"]}', { kind: 'answer', json: { status: ['1'] }, success: false }],
    ['empty body', 200, '', { kind: 'badBody' }],
    ['HTML body', 200, '<html><body>Bad gateway</body></html>', { kind: 'badBody' }],
    ['JSON array', 200, '[{"status":"1"}]', { kind: 'badBody' }],
    ['JSON null', 200, 'null', { kind: 'badBody' }],
    ['JSON text', 200, '"1"', { kind: 'badBody' }],
    ['500 with a good body', 500, '{"status":"1"}', { kind: 'httpError', status: 500 }],
    ['404 with HTML', 404, '<html>', { kind: 'httpError', status: 404 }],
  ])('%s', (_name, status, body, expected) => {
    expect(readDirect({ status, body })).toEqual(expected);
  });
});

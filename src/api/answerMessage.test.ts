import { messageOr, messageText } from './answerMessage';

describe('the words of an answer', () => {
  it.each<[string, unknown, string]>([
    ['a message', 'Old password is incorrect', 'Old password is incorrect'],
    ['a message with spaces around it, kept as sent', ' Try later ', ' Try later '],
    ['no message', undefined, 'Failed'],
    ['null', null, 'Failed'],
    ['an empty message', '', 'Failed'],
    ['a blank message', '  \n ', 'Failed'],
    ['a number', 404, 'Failed'],
    ['a list', ['cancelled'], 'Failed'],
    ['an object', { text: 'done' }, 'Failed'],
    ['a truth value', true, 'Failed'],
  ])('%s', (_, value, shown) => {
    expect(messageOr(value, 'Failed')).toBe(shown);
    expect(messageText(value)).toBe(shown === 'Failed' ? undefined : shown);
  });
});

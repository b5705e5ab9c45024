import { latestOnly } from './latestOnly';

describe('latestOnly', () => {
  it('only the request begun last is current; each kind of request keeps its own count', () => {
    const lookups = latestOnly();
    const searches = latestOnly();
    const first = lookups.begin();
    expect(first()).toBe(true);
    const search = searches.begin();
    const second = lookups.begin();
    expect([first(), second(), search()]).toEqual([false, true, true]);
    const third = lookups.begin();
    expect([first(), second(), third()]).toEqual([false, false, true]);
  });
});

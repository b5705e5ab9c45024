/*
 * Checks the title casing, the text style builder and the type face warm-up without a browser. The
 * warm-up gets a hand-made document and a scheduler that only collects its callbacks, so the test
 * decides when each probe is laid out and can inspect the page before and afterwards.
 */
import { FIRST_PAGE_WEIGHTS, toTitleCase, txt, warmTypeFace } from './typography';

describe('toTitleCase', () => {
  it.each([
    ['today market rate', 'Today Market Rate'],
    ['Select Date', 'Select Date'],
    ['keeps the REST as typed', 'Keeps The REST As Typed'],
    ['two  spaces', 'Two  Spaces'],
    ['', ''],
  ])('%j gives %j', (input, expected) => {
    expect(toTitleCase(input)).toBe(expected);
  });
});

describe('txt', () => {
  it('gives size, weight and colour in the app face', () => {
    expect(txt(18, 'bold', '#023B00')).toMatchObject({ fontSize: 18, fontWeight: 'bold', color: '#023B00' });
  });
});

describe('warming the type face', () => {
  it('lays out one hidden word per weight, each in a task of its own, and leaves nothing behind', () => {
    const tasks: (() => void)[] = [];
    const inPage = new Set<object>();
    const laidOut: string[] = [];
    const doc = {
      body: { appendChild: (node: object) => inPage.add(node) },
      createElement: () => {
        const probe = {
          style: { cssText: '' },
          textContent: null as string | null,
          attributes: {} as Record<string, string>,
          // Reading offsetWidth is what makes a browser lay the word out, so the fake element
          // records its style at that read, and only while it is in the page. A read before
          // appendChild or after remove would record nothing and fail the weights check.
          get offsetWidth() {
            if (inPage.has(probe)) laidOut.push(probe.style.cssText);
            return 40;
          },
          setAttribute: (name: string, value: string) => void (probe.attributes[name] = value),
          remove: () => void inPage.delete(probe),
        };
        return probe;
      },
    };

    warmTypeFace(doc, (run) => tasks.push(run));
    // Scheduling alone must not lay anything out.
    expect(laidOut).toEqual([]);
    expect(tasks).toHaveLength(FIRST_PAGE_WEIGHTS.length);
    tasks.forEach((run) => run());

    expect(laidOut.map((css) => /font-weight:(\d+)/.exec(css)?.[1])).toEqual([...FIRST_PAGE_WEIGHTS]);
    for (const css of laidOut) expect(css).toMatch(/visibility:hidden/);
    expect(inPage.size).toBe(0);
  });

  it('does nothing in a page without a body yet', () => {
    const tasks: (() => void)[] = [];
    const createElement = jest.fn();
    warmTypeFace({ body: null, createElement }, (run) => tasks.push(run));
    tasks.forEach((run) => run());
    expect(createElement).not.toHaveBeenCalled();
  });
});

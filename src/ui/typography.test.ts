import { FIRST_PAGE_WEIGHTS, warmTypeFace } from './typography';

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

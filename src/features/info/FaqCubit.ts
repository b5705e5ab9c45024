import { faq, readDirect } from '../../api/direct';
import { Cubit } from '../../core/Cubit';
import { log } from '../../core/log';

export interface FaqEntry {
  readonly title: string;
  readonly content: string;
}

export interface FaqState {
  /** The `text` list of the last answer that had one, in its order. */
  readonly entries: readonly FaqEntry[];
  /** One flag per entry: its answer is shown. */
  readonly expanded: readonly boolean[];
  /** True until the first load has ended. */
  readonly loading: boolean;
}

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The entries of a `text` list, or null when the list is not a list of objects. */
function entriesOf(list: unknown): FaqEntry[] | null {
  if (!Array.isArray(list)) return null;
  const entries: FaqEntry[] = [];
  for (const item of list) {
    if (item === null || typeof item !== 'object' || Array.isArray(item)) return null;
    const record = item as Record<string, unknown>;
    entries.push({ title: textOf(record.title), content: textOf(record.content) });
  }
  return entries;
}

/**
 * The FAQ page's questions and answers. Every answer that carries a list
 * replaces the entries and folds them all; anything else leaves the page as
 * it was, and no load tells the customer it failed.
 */
export class FaqCubit extends Cubit<FaqState> {
  constructor() {
    super({ entries: [], expanded: [], loading: true });
  }

  async getData(): Promise<void> {
    try {
      const result = readDirect(await faq());
      if (result.kind === 'answer') {
        const entries = entriesOf(result.json.text);
        if (entries) {
          this.emit({ entries, expanded: entries.map(() => false), loading: this.state.loading });
        } else {
          log('faq: "text" is not a list of entries');
        }
      } else {
        log('faq: no usable answer:', result.kind === 'httpError' ? `HTTP ${result.status}` : 'not a JSON object');
      }
    } catch (error) {
      log('faq failed:', error);
    }
    this.emit({ ...this.state, loading: false });
  }

  /** Shows or hides one entry's answer; the others stay as they are. */
  toggle(index: number): void {
    if (index < 0 || index >= this.state.entries.length) return;
    this.emit({ ...this.state, expanded: this.state.expanded.map((open, i) => (i === index ? !open : open)) });
  }
}

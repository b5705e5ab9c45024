import { faq } from '../../api/direct';
import type { FaqEntry } from '../../api/models/directAnswers';
import { Cubit } from '../../core/Cubit';

export type { FaqEntry };

export interface FaqState {
  /** The `text` list of the last answer that had one, in its order. */
  readonly entries: readonly FaqEntry[];
  /** One flag per entry: its answer is shown. */
  readonly expanded: readonly boolean[];
  /** True until the first load has ended. */
  readonly loading: boolean;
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
    const answer = await faq();
    if (answer.kind === 'entries') {
      this.emit({ entries: answer.entries, expanded: answer.entries.map(() => false), loading: this.state.loading });
    }
    this.emit({ ...this.state, loading: false });
  }

  /** Shows or hides one entry's answer; the others stay as they are. */
  toggle(index: number): void {
    if (index < 0 || index >= this.state.entries.length) return;
    this.emit({ ...this.state, expanded: this.state.expanded.map((open, i) => (i === index ? !open : open)) });
  }
}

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
  /** The last load brought no list to read; the entries are those of the load before. */
  readonly failed: boolean;
}

/**
 * The FAQ page's questions and answers. Every answer that carries a list
 * replaces the entries and folds them all; anything else keeps the entries
 * shown and marks the load as failed, so that an empty page is only ever an
 * answer whose list was empty.
 */
export class FaqCubit extends Cubit<FaqState> {
  constructor() {
    super({ entries: [], expanded: [], loading: true, failed: false });
  }

  async getData(): Promise<void> {
    const answer = await faq();
    if (answer.kind === 'entries') {
      this.emit({ entries: answer.entries, expanded: answer.entries.map(() => false), loading: false, failed: false });
    } else {
      this.emit({ ...this.state, loading: false, failed: true });
    }
  }

  /** Shows or hides one entry's answer; the others stay as they are. */
  toggle(index: number): void {
    if (index < 0 || index >= this.state.entries.length) return;
    this.emit({ ...this.state, expanded: this.state.expanded.map((open, i) => (i === index ? !open : open)) });
  }
}

import { options, type OptionName } from '../../api/direct';
import { Cubit } from '../../core/Cubit';

export interface HtmlPageState {
  /** The last non-empty `message` received: the page's HTML. */
  readonly content: string;
  /** True until the first load has ended. */
  readonly loading: boolean;
  /** The last load brought no answer to read (an empty `message` is an answer). */
  readonly failed: boolean;
}

/**
 * One HTML page the backend keeps (about us, privacy policy). An empty or
 * missing `message` and a failed request both keep the text already shown;
 * only the failure is marked, so that the page says "nothing there" only
 * when the backend said so.
 */
export class HtmlPageCubit extends Cubit<HtmlPageState> {
  constructor(private readonly optionname: OptionName) {
    super({ content: '', loading: true, failed: false });
  }

  async getData(): Promise<void> {
    const answer = await options(this.optionname);
    if (answer.kind === 'page') this.emit({ content: answer.html, loading: false, failed: false });
    else this.emit({ ...this.state, loading: false, failed: answer.kind === 'failed' });
  }
}

import { options, type OptionName } from '../../api/direct';
import { Cubit } from '../../core/Cubit';

export interface HtmlPageState {
  /** The last non-empty `message` received: the page's HTML. */
  readonly content: string;
  /** True until the first load has ended. */
  readonly loading: boolean;
}

/**
 * One HTML page the backend keeps (about us, privacy policy). An empty or
 * missing `message`, a refused request and a failed one all keep the text
 * already shown.
 */
export class HtmlPageCubit extends Cubit<HtmlPageState> {
  constructor(private readonly optionname: OptionName) {
    super({ content: '', loading: true });
  }

  async getData(): Promise<void> {
    const answer = await options(this.optionname);
    if (answer.kind === 'page') this.emit({ ...this.state, content: answer.html });
    this.emit({ ...this.state, loading: false });
  }
}

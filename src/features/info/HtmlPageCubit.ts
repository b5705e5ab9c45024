import { options, readDirect, type OptionName } from '../../api/direct';
import { Cubit } from '../../core/Cubit';
import { log } from '../../core/log';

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
    try {
      const result = readDirect(await options(this.optionname));
      if (result.kind === 'answer') {
        const message = result.json.message;
        if (typeof message === 'string') {
          if (message.length > 0) this.emit({ ...this.state, content: message });
        } else if (message !== undefined) {
          log(`options ${this.optionname}: "message" is not a text`);
        }
      } else {
        log(
          `options ${this.optionname}: no usable answer:`,
          result.kind === 'httpError' ? `HTTP ${result.status}` : 'not a JSON object',
        );
      }
    } catch (error) {
      log(`options ${this.optionname} failed:`, error);
    }
    this.emit({ ...this.state, loading: false });
  }
}

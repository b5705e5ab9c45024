/*
 * Log lines say only what happened. Whatever came from outside (a path, an
 * action name, a browser's report, a service's status) goes into a line in
 * double quotes with every character that could end the line or dress up
 * the text escaped, and cut short, so that no request can write a line of
 * its own (such as one that reads like a one-time password line) or make a
 * line as long as its body.
 */

/** How long a quoted value may be in a line, in characters (code points) between its quotes. */
export const QUOTED_MAX = 120;

const SHORT_ESCAPES: Readonly<Record<string, string>> = {
  '"': '\\"',
  '\\': '\\\\',
  '\n': '\\n',
  '\r': '\\r',
  '\t': '\\t',
};

/** Controls, format characters (bidirectional overrides among them), line and paragraph separators, lone surrogates. */
const UNSAFE = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}\p{Cs}]/u;

function escaped(char: string): string {
  const short = SHORT_ESCAPES[char];
  if (short) return short;
  if (!UNSAFE.test(char)) return char;
  const code = char.codePointAt(0)!;
  return code > 0xffff ? `\\u{${code.toString(16)}}` : `\\u${code.toString(16).padStart(4, '0')}`;
}

/**
 * `value` in double quotes as a log line may hold it: escaped as above and,
 * when its escaped form is longer than `max` characters, cut there with "…".
 */
export function quoted(value: unknown, max: number = QUOTED_MAX): string {
  const text = typeof value === 'string' ? value : String(value);
  let out = '';
  let length = 0;
  // By code points, as a person counts letters: a cut never splits one outside the basic plane.
  for (const char of text) {
    const piece = escaped(char);
    const pieceLength = piece === char ? 1 : piece.length;
    if (length + pieceLength > max) return `"${out}…"`;
    out += piece;
    length += pieceLength;
  }
  return `"${out}"`;
}

/** Lines of one kind allowed per window: from one client, and in all. */
export interface LineLimits {
  perClient: number;
  total: number;
  windowMs: number;
}

/**
 * A budget of log lines of one kind (the browsers' policy reports): in each
 * window of time at most `perClient` lines for one client and `total` in all.
 * A line over budget is left out and counted; the count is written as one
 * line when the window ends (or, at the latest, with the next line after it).
 */
export class LineBudget {
  private windowStart = Number.NEGATIVE_INFINITY;
  private readonly perClient = new Map<string, number>();
  private total = 0;
  private dropped = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly limits: LineLimits,
    private readonly now: () => number,
    private readonly log: (line: string) => void,
    /** Says how many lines were left out, and why. */
    private readonly droppedLine: (count: number) => string,
  ) {}

  /** Whether a line for `client` may be written now; a refused one is counted. */
  admit(client: string): boolean {
    const now = this.now();
    this.turn(now);
    const mine = this.perClient.get(client) ?? 0;
    if (mine >= this.limits.perClient || this.total >= this.limits.total) {
      this.dropped++;
      this.timer ??= setTimeout(
        () => {
          this.timer = undefined;
          this.flush();
        },
        Math.max(0, this.windowStart + this.limits.windowMs - now),
      );
      this.timer.unref?.();
      return false;
    }
    // Only clients with a line in this window are kept: at most `total` of them.
    this.perClient.set(client, mine + 1);
    this.total++;
    return true;
  }

  /** Starts a new window when the last one's time is up, writing the count of lines it left out. */
  turn(now: number = this.now()): void {
    if (now < this.windowStart + this.limits.windowMs) return;
    this.flush();
    this.windowStart = now;
    this.perClient.clear();
    this.total = 0;
  }

  /** Writes the count of lines left out, if any. */
  flush(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = undefined;
    if (this.dropped === 0) return;
    this.log(this.droppedLine(this.dropped));
    this.dropped = 0;
  }
}

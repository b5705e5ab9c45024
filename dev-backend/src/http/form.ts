/**
 * The text fields of one multipart request. Fields that are missing read as
 * the empty text; file parts are ignored (the app never sends any).
 */
export class Form {
  private readonly fields: ReadonlyMap<string, string>;

  constructor(fields: Iterable<readonly [string, string]>) {
    const map = new Map<string, string>();
    for (const [name, value] of fields) {
      // The first occurrence wins, as with FormData.get.
      if (!map.has(name)) map.set(name, value);
    }
    this.fields = map;
  }

  text(name: string): string {
    return this.fields.get(name) ?? '';
  }

  has(name: string): boolean {
    return this.fields.has(name);
  }

  /** Whether any field holds a NUL character, which no field may store. */
  hasUnstorableText(): boolean {
    for (const value of this.fields.values()) if (value.includes('\0')) return true;
    return false;
  }
}

/**
 * Reads a multipart/form-data body. Returns null for any other content type
 * and for a body that does not parse, so the caller can refuse it.
 */
export async function readForm(request: Request): Promise<Form | null> {
  const type = request.headers.get('content-type') ?? '';
  if (!/^multipart\/form-data\s*;.*boundary=/i.test(type)) return null;
  let data: FormData;
  try {
    data = await request.formData();
  } catch {
    return null;
  }
  const fields: [string, string][] = [];
  data.forEach((value, name) => {
    if (typeof value === 'string') fields.push([name, value]);
  });
  return new Form(fields);
}

// ---- limits of what a text field may hold ------------------------------------

export const UNSTORABLE_TEXT = 'What you typed has a character that cannot be stored. Please type it again without it.';

/**
 * The longest text each kind of field keeps, in characters. Each is well
 * beyond what a person types there; the limits keep a runaway or hostile
 * field out of the database and out of every answer that repeats it.
 */
export const MAX_CHARS = {
  description: 1000,
  addressLine: 200,
  landmark: 150,
  locality: 100,
  city: 60,
  fullAddress: 500,
  mapLink: 500,
  /** The app's own word for where a booking came from ("android", "ios", "web"). */
  medium: 100,
} as const;

/** Characters as a person counts them (code points): a letter outside the basic plane is one, not two. */
export function charCount(text: string): number {
  let n = 0;
  for (const _ of text) n++;
  return n;
}

/** The refusal for a field longer than `max`, naming the field as the customer sees it; null when it fits. */
export function lengthProblem(label: string, value: string, max: number): string | null {
  return charCount(value) > max ? `${label} is too long. Please keep it within ${max} characters.` : null;
}

export const BAD_MOBILE = 'Please enter a valid 10-digit mobile number.';

/**
 * A mobile number as its 10 digits, or null when the text is none. People
 * type numbers with spaces or dashes between the groups and with the
 * country code +91 or a trunk 0 in front; those are taken off.
 */
export function readMobile(text: string): string | null {
  const compact = text.trim().replace(/[\s-]/g, '');
  const digits = /^(?:\+91|0)?(\d{10})$/.exec(compact);
  return digits ? digits[1]! : null;
}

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

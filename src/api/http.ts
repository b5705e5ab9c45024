/** One request as the transport builds it: the form is an ordered list of text parts. */
export interface HttpRequest {
  method: 'POST' | 'GET';
  url: string;
  form?: ReadonlyArray<readonly [string, string]>;
  /** Aborted when the transport stops waiting for the answer; a client that can should stop the request then. */
  signal?: AbortSignal;
}

/** An answer as it came: HTTP status and the whole body as text, whatever the status. */
export interface HttpAnswer {
  status: number;
  body: string;
}

export type HttpClient = (request: HttpRequest) => Promise<HttpAnswer>;

// What the endpoints need of the HTTP client, met by axios on the phones (client.ts) and by the
// browser's fetch on the web (client.web.ts).

export type RequestOptions = { params?: Record<string, string>; timeout?: number };
export type ClientAnswer = { data: unknown; status: number };

export type ApiClient = {
  get(path: string, options?: RequestOptions): Promise<ClientAnswer>;
  post(path: string, body?: unknown, options?: RequestOptions): Promise<ClientAnswer>;
};

/** The web client's failure: the answer when one came (status outside 2xx), none otherwise. */
export class ClientError extends Error {
  readonly isClientError = true;
  constructor(
    message: string,
    readonly code: string,
    readonly response?: { status: number; data: unknown },
  ) {
    super(message);
    this.name = 'ClientError';
  }
}

// What a request carries and what its reply is, shared by the client and the operation table.
export type FieldValue = string | number | boolean | null | undefined;
export type Fields = Record<string, FieldValue>;

export interface Envelope<D = unknown, M = unknown> {
  code: number | string;
  msg: M;
  data?: D;
}

export interface HttpRequest {
  url: string;
  data?: Fields;
  header?: Record<string, string>;
}

export interface HttpClient {
  get(req: HttpRequest): Promise<Envelope>;
  post(req: HttpRequest): Promise<Envelope>;
}

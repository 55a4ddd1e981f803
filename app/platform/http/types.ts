/** A file part of a multipart body: a local file on the phone, a Blob in the browser. */
export type FilePart = { uri: string; type: string; name: string; blob?: Blob };

export type FormField = [name: string, value: string | FilePart];

export type HttpCall = {
  url: string;
  method: 'GET' | 'POST';
  headers: Record<string, string>;
  /** Multipart form fields in order; absent for a request without a body. */
  form?: FormField[];
};

export type HttpResponse = { status: number; text: string };

export type HttpTransport = {
  /** Rejects only when the request fails in transport. */
  send(call: HttpCall): Promise<HttpResponse>;
};

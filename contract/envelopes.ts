// Answer bodies of the four services. The app judges every answer by its body.

/** Product and order services, and the balance and transaction calls of the pay service. */
export interface ResultEnvelope<E = unknown, L = unknown> {
  success: boolean;
  message?: string;
  entity?: E;
  queryResult?: { list: L[]; total: number };
}

/** User service. `code` is the text "200" on success. */
export interface CodeEnvelope<D = unknown> {
  code: string;
  message: string;
  data?: D;
}

/** The market quotation call. */
export interface StatusEnvelope<D = unknown> {
  status: boolean;
  message?: string;
  data?: D;
}

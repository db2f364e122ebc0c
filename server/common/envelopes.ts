import type { CodeEnvelope, ResultEnvelope, StatusEnvelope } from '../../contract/envelopes';

export const codeOk = <D>(data?: D, message = '成功'): CodeEnvelope<D> => ({ code: '200', message, data });
export const codeFail = (message: string, code = '400'): CodeEnvelope<null> => ({ code, message, data: null });

export function resultOk<E, L = never>(parts: { entity?: E; list?: L[]; total?: number; message?: string } = {}): ResultEnvelope<E, L> {
  const body: ResultEnvelope<E, L> = { success: true, message: parts.message ?? '成功' };
  if (parts.entity !== undefined) body.entity = parts.entity;
  if (parts.list !== undefined) body.queryResult = { list: parts.list, total: parts.total ?? parts.list.length };
  return body;
}
export const resultFail = (message: string): ResultEnvelope<null> => ({ success: false, message });

export const statusOk = <D>(data: D): StatusEnvelope<D> => ({ status: true, data });
export const statusFail = (message: string): StatusEnvelope<null> => ({ status: false, message, data: null });

/** A business refusal: answered as the service's envelope, never as an error page. */
export class Refusal extends Error {
  constructor(
    message: string,
    readonly code = '400',
    readonly httpStatus = 200,
  ) {
    super(message);
  }
}

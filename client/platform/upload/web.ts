import { REQUEST_TIMEOUT_MS } from '../request';
import type { Upload } from './index';

export function createWebUpload(fetchImpl: typeof fetch = globalThis.fetch.bind(globalThis)): Upload {
  return async ({ url, file, fileName, name, formData = {}, header = {} }) => {
    const form = new FormData();
    for (const [k, v] of Object.entries(formData)) form.append(k, v);
    form.append(name, file, fileName ?? (file as File).name ?? 'file');
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), REQUEST_TIMEOUT_MS);
    try {
      const res = await fetchImpl(url, { method: 'POST', body: form, headers: header, signal: abort.signal });
      return { data: await res.text(), statusCode: res.status };
    } catch (err) {
      throw { errMsg: `uploadFile:fail ${(err as Error)?.message ?? 'network'}` };
    } finally {
      clearTimeout(timer);
    }
  };
}

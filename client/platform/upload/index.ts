import { createFacility } from '../facility';
import { createWebUpload } from './web';

export interface UploadOptions {
  url: string;
  /** The File behind a picked path. */
  file: Blob;
  fileName?: string;
  /** Name of the file's form field. */
  name: string;
  formData?: Record<string, string>;
  header?: Record<string, string>;
}

export interface UploadAnswer {
  data: string;
  statusCode: number;
}

export type Upload = (options: UploadOptions) => Promise<UploadAnswer>;

const facility = createFacility<{ upload: Upload }>(() => ({ upload: createWebUpload() }));
export const uploadFile: Upload = (options) => facility.current().upload(options);
export const installUpload = (impl: Upload) => facility.install({ upload: impl });

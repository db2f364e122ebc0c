import multipart from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';
import { Refusal } from '../common/envelopes';
import type { Deps } from '../common/service';
import { storedExtension } from './file-kinds';

export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;

const LIMIT_ERRORS = new Set(['FST_REQ_FILE_TOO_LARGE', 'FST_FILES_LIMIT', 'FST_FIELDS_LIMIT', 'FST_PARTS_LIMIT']);

/** A form that breaks off or cannot be read is the sender's fault; only our own limits keep their answer. */
function partsError(err: unknown): unknown {
  if (err instanceof Refusal) return err;
  if (LIMIT_ERRORS.has((err as { code?: string } | null)?.code ?? '')) return err;
  return new Refusal('上传内容不完整', '400', 400);
}

/** Uploads: one file a request, stored under a name the server makes; answers its relative URL as text. */
export function uploadRoutes(app: FastifyInstance, { files }: Deps) {
  app.register(async (scope) => {
    await scope.register(multipart, {
      limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 10, fieldSize: 1000, parts: 12 },
    });
    scope.post('/file/UpLoadFile', async (req, reply) => {
      if (!req.isMultipart()) throw new Refusal('请以表单上传文件', '415', 415);
      const fields: Record<string, string> = {};
      let upload: { bytes: Buffer; name: string } | null = null;
      try {
        for await (const part of req.parts()) {
          if (part.type === 'file') {
            const bytes = await part.toBuffer();
            if (part.fieldname === 'file') upload = { bytes, name: part.filename ?? '' };
          } else if (typeof part.value === 'string') {
            fields[part.fieldname] = part.value;
          }
        }
      } catch (err) {
        throw partsError(err);
      }
      if (!upload) throw new Refusal('没有收到文件', '400', 400);
      const ext = storedExtension(upload.bytes, upload.name, fields.mediaType);
      if (!ext) throw new Refusal('不支持的文件类型', '415', 415);
      const relUrl = await files.save(upload.bytes, ext, fields.module || 'Order');
      return reply.type('text/plain; charset=utf-8').send(relUrl);
    });
  });
}

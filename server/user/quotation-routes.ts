import { Type, type Static } from '@sinclair/typebox';
import type { FastifyError, FastifyInstance, FastifyRequest } from 'fastify';
import type { QuotationRecord } from '../../contract/catalogue';
import { Refusal, statusFail, statusOk } from '../common/envelopes';
import type { Deps } from '../common/service';
import { quotationsOf } from './quotation-store';

const QuotationBody = Type.Object({ classification: Type.String({ maxLength: 40 }) });

/** Suggested prices per square metre of one market category. */
export function quotationRoutes(app: FastifyInstance, deps: Deps) {
  // This call answers a StatusEnvelope, refusals included, unlike the rest of the user service.
  app.register(async (scope) => {
    scope.setErrorHandler((err: FastifyError, req, reply) => {
      if (err instanceof Refusal) return reply.status(err.httpStatus).send(statusFail(err.message));
      if (err.validation) return reply.status(400).send(statusFail('参数错误：需要行情分类 classification'));
      if (err.code === 'FST_ERR_CTP_INVALID_JSON_BODY' || err.code === 'FST_ERR_CTP_EMPTY_JSON_BODY') return reply.status(400).send(statusFail('请求内容不是有效的 JSON'));
      if (err.statusCode && err.statusCode < 500) return reply.status(err.statusCode).send(statusFail('请求无效'));
      req.log.error({ err: { message: err.message, stack: err.stack } }, 'request failed');
      return reply.status(500).send(statusFail('服务暂时不可用'));
    });

    scope.post(
      '/quotation/showAllByClassification',
      { schema: { body: QuotationBody } },
      async (req: FastifyRequest<{ Body: Static<typeof QuotationBody> }>) => {
        const rows = await quotationsOf(deps.db, req.body.classification);
        const list: QuotationRecord[] = rows.map((r) => ({ allcode: r.allcode, price: r.price / 100, classification: r.classification }));
        return statusOk(list);
      },
    );
  });
}

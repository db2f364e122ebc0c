import { Type, type Static } from '@sinclair/typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { resultOk } from '../common/envelopes';
import { requireSelf, type Deps } from '../common/service';
import { orderDetail, userTypeOf } from './negotiation-store';
import { recordPayment } from './pay-order-store';

const Params = Type.Object({ orderId: Type.Integer({ minimum: 1 }), userId: Type.Integer({ minimum: 1 }) });

/**
 * The app's `PaymentRecord` after a poll said paid. Its amount is not trusted: what is recorded
 * is the payment the pay service holds as paid for this order and user.
 */
export function payOrderRoutes(app: FastifyInstance, { db }: Deps) {
  app.post('/order/payOrder/:orderId/:userId', { schema: { params: Params } }, async (req: FastifyRequest<{ Params: Static<typeof Params> }>) => {
    const { orderId, userId } = req.params;
    const id = await requireSelf(req, db, userId);
    await recordPayment(db, orderId, { id, userType: await userTypeOf(db, id) });
    return resultOk({ entity: await orderDetail(db, orderId), message: '支付成功' });
  });
}

import { Type } from '@sinclair/typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ORDER_STATUS, type OrderRequest } from '../../contract/ordering';
import { Refusal, resultOk } from '../common/envelopes';
import { requireSelf, type Deps } from '../common/service';
import { attachmentsOf, itemOf, SHOW_IMAGE_PATH } from './new-order';
import { insertOrder, productOfSku } from './order-store';

const IdLike = Type.Union([Type.Integer({ minimum: 1 }), Type.String({ pattern: '^[1-9][0-9]{0,15}$' })]);
const Text = (max: number) => Type.String({ maxLength: max });
const SmallInt = Type.Integer({ minimum: -1, maximum: 1_000_000 });

const SpecRowSchema = Type.Object({
  itemLength: Type.Union([Text(10), Type.Number()]),
  itemWidth: Type.Union([Text(10), Type.Number()]),
  itemQuantity: Type.Union([Text(10), Type.Number()]),
  position: Type.Optional(Text(40)),
  serialNumber: Type.Optional(Type.Integer({ minimum: 0, maximum: 100_000 })),
});

const OrderBody = Type.Object({
  buyerId: Type.Optional(IdLike),
  buyerName: Type.Optional(Text(100)),
  buyerPhone: Type.Optional(Text(20)),
  itemList: Type.Array(
    Type.Object({
      itemName: Type.Optional(Text(200)),
      productAttribute: Type.Optional(Text(4000)),
      itemSpecList: Type.Optional(Type.Union([Type.Array(SpecRowSchema, { maxItems: 2000 }), Type.Null()])),
      itemUse: Type.Optional(Text(100)),
      productId: IdLike,
      productType: Type.Optional(Type.Union([Text(10), Type.Number()])),
      sku: IdLike,
    }),
    { minItems: 1, maxItems: 20 },
  ),
  orderFileList: Type.Optional(
    Type.Array(
      Type.Object({ extension: Type.Optional(Text(300)), fileName: Type.Optional(Text(300)), fileUrl: Text(1000), realName: Type.Optional(Text(300)) }),
      { maxItems: 50 },
    ),
  ),
  orderSourceType: Type.Optional(SmallInt),
  orderSource: Type.Optional(SmallInt),
  orderType: Type.Union([Type.Literal(1), Type.Literal(2), Type.Literal(3)]),
  parentOrderCode: Type.Optional(SmallInt),
  parentOrderId: Type.Optional(SmallInt),
  shipName: Type.Optional(Text(100)),
  shipPhone: Type.Optional(Text(20)),
  shipAddress: Type.Optional(Text(400)),
});

type SaveReq = FastifyRequest<{ Params: { buyerId: string }; Body: OrderRequest }>;

/** New orders: only the buyer's own token may create them; they wait for a quotation. */
export function saveOrderRoutes(app: FastifyInstance, deps: Deps) {
  const { db, files } = deps;
  app.post('/order/saveOrder/:buyerId', { schema: { body: OrderBody } }, async (req: SaveReq) => {
    const buyerId = await requireSelf(req, db, req.params.buyerId);
    const body = req.body;
    if (body.buyerId !== undefined && String(body.buyerId) !== String(buyerId)) throw new Refusal('下单用户不一致', '403');
    // Root-relative: the picture is fetched from the gateway the viewer's app talks to, never from
    // a host named by whoever placed the order.
    const stored = attachmentsOf(body, files, (path) => `${SHOW_IMAGE_PATH}?relUrl=${path}`);
    const items = [];
    for (const item of body.itemList) {
      const productId = Number(item.productId);
      const skuId = Number(item.sku);
      const { product, skuFits } = await productOfSku(db, productId, skuId);
      if (!product) throw new Refusal('商品不存在');
      if (!skuFits) throw new Refusal('商品规格不存在');
      items.push(itemOf(item, body.orderType, product.deliveryTip === 2, productId, skuId));
    }
    const saved = await insertOrder(db, {
      buyerId,
      buyerName: body.buyerName ?? '',
      buyerPhone: body.buyerPhone ?? '',
      orderStatus: ORDER_STATUS.awaitingQuote,
      orderType: body.orderType,
      orderSource: body.orderSource ?? 1,
      orderSourceType: body.orderSourceType ?? 2,
      parentOrderCode: body.parentOrderCode ?? -1,
      parentOrderId: body.parentOrderId ?? -1,
      shipName: body.shipName ?? '',
      shipPhone: body.shipPhone ?? '',
      shipAddress: body.shipAddress ?? '',
      items,
      files: stored,
    });
    return resultOk({ entity: saved, message: '下单成功' });
  });
}

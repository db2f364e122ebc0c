import { Type, type Static } from '@sinclair/typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { codeFail, codeOk, Refusal } from '../common/envelopes';
import { requireUser, type Deps } from '../common/service';
import { addAddress, addressesOf, deleteAddress, updateAddress, type AddressFields } from './address-store';

// The app's phone rule: eleven digits, the first 1, the second 3 to 9.
const PHONE_RULE = /^1(3|4|5|6|7|8|9)\d{9}$/;

const Id = Type.Integer({ minimum: 1 });

const AddressBody = Type.Object({
  address: Type.String({ maxLength: 200 }),
  celphone: Type.String({ maxLength: 20 }),
  shipName: Type.String({ maxLength: 40 }),
  cityCode: Type.String({ maxLength: 20, default: '' }),
  label: Type.String({ maxLength: 100, default: '' }),
  value: Type.Array(Type.Integer({ minimum: 0, maximum: 9999 }), { maxItems: 3, default: [0, 0, 0] }),
  telphone: Type.Optional(Type.String({ maxLength: 20 })),
  shippingId: Type.Optional(Id),
  isdefault: Type.Integer({ minimum: 0, maximum: 1, default: 0 }),
});
type AddressBody = Static<typeof AddressBody>;

const UpdateBody = Type.Intersect([AddressBody, Type.Object({ shippingId: Id })]);
const DeleteBody = Type.Object({ shippingId: Id });

/** The same checks as the edit page, so no other caller stores a broken address. */
function fieldsOf(body: AddressBody): AddressFields {
  const shipName = body.shipName.trim();
  const address = body.address.trim();
  if (!shipName) throw new Refusal('请输入收件人姓名');
  if (!PHONE_RULE.test(body.celphone) || (body.telphone !== undefined && body.telphone !== body.celphone && !PHONE_RULE.test(body.telphone)))
    throw new Refusal('请填写正确手机号码');
  if (!address) throw new Refusal('请输入收件人详细地址');
  return {
    shipName,
    celphone: body.celphone,
    telphone: body.telphone || body.celphone,
    label: body.label,
    cityCode: body.cityCode,
    address,
    value: body.value,
    isdefault: body.isdefault,
  };
}

/** Shipping addresses: a user sees and changes only their own. */
export function addressRoutes(app: FastifyInstance, { db }: Deps) {
  app.post('/address/showAll', async (req) => {
    const userId = await requireUser(req, db);
    const list = await addressesOf(db, userId);
    return list.length ? codeOk(list) : codeFail('暂无收货地址', '400');
  });

  app.post('/address/addAddress', { schema: { body: AddressBody } }, async (req: FastifyRequest<{ Body: AddressBody }>) => {
    const userId = await requireUser(req, db);
    const shippingId = await addAddress(db, userId, fieldsOf(req.body));
    return codeOk({ shippingId }, '保存成功');
  });

  app.post('/address/updateAddress', { schema: { body: UpdateBody } }, async (req: FastifyRequest<{ Body: AddressBody & { shippingId: number } }>) => {
    const userId = await requireUser(req, db);
    const done = await updateAddress(db, userId, req.body.shippingId, fieldsOf(req.body));
    if (!done) throw new Refusal('地址不存在', '404');
    return codeOk({ shippingId: req.body.shippingId }, '修改成功');
  });

  app.post('/address/deleteAddress', { schema: { body: DeleteBody } }, async (req: FastifyRequest<{ Body: { shippingId: number } }>) => {
    const userId = await requireUser(req, db);
    if (!(await deleteAddress(db, userId, req.body.shippingId))) throw new Refusal('地址不存在', '404');
    return codeOk(null, '删除成功');
  });
}

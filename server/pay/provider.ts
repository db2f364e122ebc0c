import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Deps } from '../common/service';
import type { Payment } from './payment-store';

/**
 * Who takes the money. The routes the app calls stay the same whichever provider stands behind
 * them; the provider draws its pages and, through its own routes, tells the store what is paid.
 */
export interface PaymentProvider {
  /** The Alipay checkout page (HTML) for an opened payment. */
  alipayCheckout(payment: Payment): string;
  /** The page (HTML) shown instead when no payment can be opened, with the reason. */
  cannotPay(orderCode: string, reason: string): string;
  /** The address of the WeChat Pay page for an opened payment; `gateway` is the public gateway base. */
  wechatPage(payment: Payment, gateway: string): string;
}

export type ProviderFactory = (app: FastifyInstance, deps: Deps) => PaymentProvider;

/** Answers a provider's page; never cached, as it shows a payment's current state. */
export const sendPage = (reply: FastifyReply, html: string, status = 200) =>
  reply.status(status).header('cache-control', 'no-store').type('text/html; charset=utf-8').send(html);

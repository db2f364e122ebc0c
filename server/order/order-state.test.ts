import { describe, expect, it } from 'vitest';
import { depositOf, paymentStep } from './order-state';

const SELLER = { id: 2, userType: 'ZK' };
const BUYER = { id: 1, userType: 'MC' };
const order = (status: number) => ({ status, buyerId: 1, sellerId: 2, total: 10000 });

describe('the step a recorded payment makes', () => {
  it.each([
    ['the seller’s deposit', 6, SELLER, 3000, 'deposit'],
    ['a deposit by the buyer', 6, BUYER, 3000, null],
    ['the buyer’s payment of the rest', 7, BUYER, 10000, 'payRest'],
    ['a part of the rest', 7, BUYER, 9999, null],
    ['the rest paid by the seller', 7, SELLER, 10000, null],
    ['a payment of a shipped order', 8, BUYER, 10000, null],
    ['a payment before the confirmation', 3, SELLER, 3000, null],
  ] as const)('%s', (_name, status, actor, paidAfter, step) => {
    expect(paymentStep(order(status), actor, paidAfter)).toBe(step);
  });

  it.each([
    [105, 31],
    [10, 3],
    [13328, 3998],
  ])('the deposit of %i fen is %i', (total, deposit) => {
    expect(depositOf(total)).toBe(deposit);
  });
});

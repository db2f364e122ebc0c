import { describe, expect, it } from 'vitest';
import { maskCardNumber, maskIdNumber } from '@contract/wallet';
import { cardRefusal } from './card-checks';

const good = { cardNumber: '6222021234567890123', phone: '13912345678', idNumber: '11010519491231002X' };

describe('add-card checks', () => {
  it.each([
    ['19 digits', {}, null],
    ['15 digits', { cardNumber: '622202123456789' }, null],
    ['16 digits', { cardNumber: '6222021234567890' }, '请填写正确银行卡号'],
    ['a card starting with 0', { cardNumber: '0222021234567890123' }, '请填写正确银行卡号'],
    ['an empty card', { cardNumber: '' }, '请填写正确银行卡号'],
    ['a phone whose second digit is 2', { phone: '12912345678' }, '请填写正确手机号码'],
    ['a phone of 10 digits', { phone: '1391234567' }, '请填写正确手机号码'],
    ['an identity number ending in x', { idNumber: '11010519491231002x' }, null],
    ['a year beginning with 3', { idNumber: '110105304912310021' }, null],
    ['month 13', { idNumber: '110105194913310021' }, '请填写正确身份证信息'],
    ['day 32', { idNumber: '110105194912320021' }, '请填写正确身份证信息'],
    ['an area code starting with 0', { idNumber: '010105194912310021' }, '请填写正确身份证信息'],
    ['every field wrong: the card is told first', { cardNumber: '1', phone: '1', idNumber: '1' }, '请填写正确银行卡号'],
    ['phone and identity wrong: the phone is told first', { phone: '1', idNumber: '1' }, '请填写正确手机号码'],
  ])('%s', (_name, over, toast) => {
    expect(cardRefusal({ ...good, ...over })).toBe(toast);
  });
});

describe('masking', () => {
  it.each([
    [maskCardNumber, '6222021234567890123', '6222***********0123'],
    [maskCardNumber, '622202123456789', '6222*******6789'],
    [maskCardNumber, '6222***********0123', '6222***********0123'],
    [maskIdNumber, '11010519491231002X', '110***********002X'],
  ])('%#: %s', (mask, number, shown) => {
    expect(mask(number)).toBe(shown);
  });
});

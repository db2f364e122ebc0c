import type { AddressRecord } from '@contract/ordering';
import { isPhone, PHONE_TOAST } from '@/services/phone-rule';

/** The default shipping address, under "addressInfo". */
export interface AddressInfo {
  address: string;
  shipName: string;
  telphone: string;
  userId: number | string;
  label: string;
}

export const emptyAddressInfo = (): AddressInfo => ({ address: '', shipName: '', telphone: '', userId: '', label: '' });

export interface Region {
  label: string;
  value: number[];
  cityCode: string;
}

/** The list page's entry, also the value under "selectAddress" and "address". */
export interface AddressEntry {
  id: number;
  name: string;
  head: string;
  tel: string;
  address: { region: Region; detailed: string };
  isDefault: boolean;
  shippingId: number;
}

export function entryOf(r: AddressRecord): AddressEntry {
  return {
    id: r.shippingId,
    name: r.shipName,
    // The first character, also when it is beyond the basic plane (such as 𠮷).
    head: Array.from(r.shipName ?? '')[0] ?? '',
    tel: r.celphone,
    address: { region: { label: r.label, value: [0, 0, 0], cityCode: r.cityCode }, detailed: r.address },
    isDefault: r.isdefault !== 0,
    shippingId: r.shippingId,
  };
}

/** The last record marked default (the number 1) wins; without one, `current` stays. */
export function defaultAddressOf(records: AddressRecord[], current: AddressInfo): AddressInfo {
  let info = current;
  for (const r of records) {
    if (r.isdefault === 1) info = { address: r.address, shipName: r.shipName, telphone: r.telphone, userId: r.userId, label: r.label };
  }
  return info;
}

export interface AddressForm {
  name: string;
  tel: string;
  detailed: string;
  region: Region;
}

/** The first failing check's toast, in the page's order; null when all pass. */
export function addressProblem(f: AddressForm): string | null {
  if (!f.name) return '请输入收件人姓名';
  if (!f.tel) return '请输入收件人电话号码';
  if (!isPhone(f.tel)) return PHONE_TOAST;
  if (!f.detailed) return '请输入收件人详细地址';
  if (!f.region.value.length) return '请选择收件地址';
  return null;
}

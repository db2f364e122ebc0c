import type { AttributeValue, SkuRecord } from '@contract/catalogue';

/** A chosen value, one per attribute group. */
export interface ChosenParam {
  attributeId: number | string;
  valueId: number | string;
}

/** attribute name -> chosen value text, a single key per entry. */
export type ParamName = Record<string, string>;

// Ids may arrive as text or as numbers: "3" and 3 are the same id.
const sameId = (a: unknown, b: unknown) => String(a) === String(b);

/**
 * A choice in the group at `groupIndex`: that group's entry in `paramList` is replaced;
 * the name's entry in `paramNameList` is replaced in place, or appended when new.
 */
export function chooseValue(
  paramList: (ChosenParam | undefined)[],
  paramNameList: ParamName[],
  groupIndex: number,
  attribute: { attributeId: number | string; attributeName: string },
  radioValue: string,
): { paramList: (ChosenParam | undefined)[]; paramNameList: ParamName[] } {
  const v = JSON.parse(radioValue) as AttributeValue;
  const params = [...paramList];
  params[groupIndex] = { attributeId: attribute.attributeId, valueId: v.valueId };
  const names = [...paramNameList];
  const at = names.findIndex((e) => Object.keys(e)[0] === attribute.attributeName);
  const entry = { [attribute.attributeName]: v.valueStr };
  if (at >= 0) names[at] = entry;
  else names.push(entry);
  return { paramList: params, paramNameList: names };
}

export const chosen = (paramList: (ChosenParam | undefined)[]) => paramList.filter((p): p is ChosenParam => !!p);

/**
 * The SKU for the chosen values: one whose relations hold every chosen value
 * (a null relation list fits every choice); the last such SKU in list order wins.
 */
export function matchSku(skuList: SkuRecord[], paramList: (ChosenParam | undefined)[]): SkuRecord | undefined {
  const params = chosen(paramList);
  let found: SkuRecord | undefined;
  for (const sku of skuList) {
    const rel = sku.skurelationList;
    const count =
      rel === null || rel === undefined
        ? params.length
        : params.reduce((n, p) => n + rel.filter((r) => sameId(r.attributeId, p.attributeId) && sameId(r.valueId, p.valueId)).length, 0);
    if (count === params.length) found = sku;
  }
  return found;
}

/** The chosen values in first-chosen order, then exactly one "备注" entry with the remark. */
export function attributeText(paramNameList: ParamName[], remark: string): string {
  return JSON.stringify([...paramNameList, { 备注: remark ?? '' }]);
}

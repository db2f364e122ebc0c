import { ref, type Ref } from 'vue';
import type { AttributeGroup, SkuRecord } from '@contract/catalogue';
import { showToast } from '@/platform/feedback';
import { chooseValue, matchSku, type ChosenParam, type ParamName } from './attribute-choice';

/** One value per attribute group, and the SKU that the choice names. */
export function useSkuChoice(skuList: Ref<SkuRecord[]>) {
  const paramList = ref<(ChosenParam | undefined)[]>([]);
  const paramNameList = ref<ParamName[]>([]);
  const radios = ref<(string | undefined)[]>([]);
  const skuId = ref<number | string | undefined>();

  function choose(index: number, group: AttributeGroup, radioValue: string) {
    radios.value[index] = radioValue;
    const next = chooseValue(paramList.value, paramNameList.value, index, group, radioValue);
    paramList.value = next.paramList;
    paramNameList.value = next.paramNameList;
  }

  /** The SKU for the choice; an empty SKU list is told to the user. */
  function checkSkuId(): SkuRecord | undefined {
    if (!skuList.value.length) {
      showToast({ title: 'sku查找异常' });
      skuId.value = undefined;
      return undefined;
    }
    const sku = matchSku(skuList.value, paramList.value);
    skuId.value = sku?.skuId;
    return sku;
  }

  return { paramList, paramNameList, radios, skuId, choose, checkSkuId };
}

import type { ResultEnvelope, StatusEnvelope } from '@contract/envelopes';
import { $http, modeType } from '@/app/app-values';
import type { CategoryNode, ProductListBody, ProductRecord, QuotationRecord } from '@contract/catalogue';

type ListAnswer<T> = ResultEnvelope<unknown, T>;

/** A product-service call by the mode rule: the developer path with "cp" in "dev", else the gateway path. */
function product<T>(devPath: string, body: unknown) {
  return modeType === 'dev' ? $http<T>(devPath, 'POST', body, 'cp') : $http<T>('/product/server' + devPath, 'POST', body);
}

/** One page of ten products; `productName` filters by name when given. */
export function fetchProductPage(page: number, productName?: string) {
  const body: ProductListBody = { typeId: 1 };
  if (productName !== undefined) body.productName = productName;
  return product<ListAnswer<ProductRecord>>(`/product/productList/${page}/10`, body);
}

/** One page of a category's products (its sub-categories included); gateway path only. */
export function fetchCategoryPage(page: number, categoryId: string) {
  return $http<ListAnswer<ProductRecord>>(
    `/product/server/product/selectProductListByCategoryId/${page}/10`,
    'POST',
    JSON.stringify({ categoryId }),
  );
}

export function fetchCategoryTree() {
  return product<ListAnswer<CategoryNode>>('/category/categoryTreeList', {});
}

export function fetchQuotations(classification: string) {
  return $http<StatusEnvelope<QuotationRecord[]>>('/user/server/quotation/showAllByClassification', 'POST', { classification });
}

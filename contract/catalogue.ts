// What the product service answers about the catalogue, and the market quotations.
// Money here is in yuan, as the pages show it.

/** Delivery kind of standard goods, bought by quantity; every other value is processing goods. */
export const STANDARD_GOODS = 2;

/** A product, in the product lists and as the entity of "productGetone". */
export interface ProductRecord {
  productId: number;
  /** 2: standard goods; any other value: processing goods. */
  deliveryTip: number;
  productName: string;
  marketPrice: number;
  /** An HTML fragment. */
  description: string;
  /** Relative URL of the picture in the file store; empty when the product has none. */
  imageUrl: string;
  field2?: string;
  field3?: string;
  field4?: string;
}

export interface AttributeValue {
  valueId: number;
  valueStr: string;
}

export interface AttributeGroup {
  attributeId: number;
  attributeName: string;
  attributevalueList: AttributeValue[];
}

export interface SkuRelation {
  attributeId: number;
  valueId: number;
}

export interface SkuRecord {
  skuId: number;
  /** null: the SKU fits every choice. */
  skurelationList: SkuRelation[] | null;
  singlePrice: number;
  salePrice: number;
}

/** The entity of "detailSku". */
export interface ProductSkuData {
  skuDetails: AttributeGroup[];
  skuList: SkuRecord[];
}

/** One entry of the category tree; all three levels have this shape. */
export interface CategoryNode {
  label: string;
  value: number;
  /** Present on the first and second level. */
  children?: CategoryNode[];
  /** Relative URL of the tile picture; empty when the category has none. */
  imageUrl: string;
}

/** Body of the product list call. */
export interface ProductListBody {
  typeId: number | string;
  productName?: string;
}

/** The record whose JSON text is the body of the list by category. */
export interface CategoryListBody {
  categoryId: string;
}

/** One suggested price of the market quotes table. */
export interface QuotationRecord {
  allcode: string;
  /** Yuan per square metre. */
  price: number;
  classification: string;
}

/** The four market categories, in the order the quotes tab shows them. */
export const QUOTATION_CLASSIFICATIONS = ['白玻原片', 'low-e玻璃', '镀膜玻璃', '压延玻璃'] as const;

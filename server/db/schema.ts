import type { Generated } from 'kysely';

// One type per table. Times are ISO texts; money is whole fen.

export interface UsersTable {
  id: Generated<number>;
  username: string;
  nick_name: string;
  phone: string;
  /** scrypt digest with its salt: "salt:hash", both hex. */
  password_hash: string;
  user_code: string;
  new_user_code: Generated<string>;
  user_clang: Generated<string>;
  img_url: Generated<string>;
  user_type: string;
  factory_name: Generated<string>;
  created_at: string;
}

export interface SessionsTable {
  /** SHA-256 of the token; the token itself is never kept. */
  token_hash: string;
  user_id: number;
  created_at: string;
  expires_at: string;
}

export interface ChartsTable {
  id: Generated<number>;
  type: string;
  /** Relative URL of the picture in the file store. */
  rel_url: string;
  sort: number;
}

export interface SeedRunsTable {
  name: string;
  ran_at: string;
}

export interface CategoriesTable {
  id: number;
  parent_id: number | null;
  label: string;
  /** Relative URL of the tile picture in the file store; empty for none. */
  image_url: string;
  sort: number;
}

export interface ProductsTable {
  id: Generated<number>;
  /** The listing the product belongs to; the app lists type 1. */
  type_id: number;
  category_id: number;
  product_name: string;
  /** Fen. */
  market_price: number;
  /** An HTML fragment, shown as rich text. */
  description: string;
  image_url: string;
  /** 2: standard goods; otherwise processing goods. */
  delivery_tip: number;
  field2: string | null;
  field3: string | null;
  field4: string | null;
  sort: number;
}

export interface ProductAttributesTable {
  id: Generated<number>;
  product_id: number;
  attribute_name: string;
  sort: number;
}

export interface AttributeValuesTable {
  id: Generated<number>;
  attribute_id: number;
  value_str: string;
  sort: number;
}

export interface SkusTable {
  id: Generated<number>;
  product_id: number;
  /** Fen; the unit price is single plus sale price. */
  single_price: number;
  sale_price: number;
}

/** A SKU without relations fits every choice. */
export interface SkuRelationsTable {
  sku_id: number;
  attribute_id: number;
  value_id: number;
}

export interface QuotationsTable {
  id: Generated<number>;
  classification: string;
  allcode: string;
  /** Fen per square metre. */
  price: number;
  sort: number;
}

export interface Database {
  users: UsersTable;
  sessions: SessionsTable;
  charts: ChartsTable;
  seed_runs: SeedRunsTable;
  categories: CategoriesTable;
  products: ProductsTable;
  product_attributes: ProductAttributesTable;
  attribute_values: AttributeValuesTable;
  skus: SkusTable;
  sku_relations: SkuRelationsTable;
  quotations: QuotationsTable;
}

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

export interface AddressesTable {
  shipping_id: Generated<number>;
  user_id: number;
  ship_name: string;
  celphone: string;
  telphone: string;
  label: string;
  city_code: string;
  address: string;
  /** JSON text of the region picker's three indexes. */
  region_value: string;
  isdefault: number;
  created_at: Generated<string>;
}

export interface OrdersTable {
  id: Generated<number>;
  order_code: string;
  buyer_id: number;
  buyer_name: string;
  buyer_phone: string;
  order_status: number;
  /** 1 typed sizes, 2 pictures, 3 one file. */
  order_type: number;
  order_source: number;
  order_source_type: number;
  parent_order_code: number;
  parent_order_id: number;
  ship_name: string;
  ship_phone: string;
  ship_address: string;
  order_total_amount: number;
  payment_count: number;
  seller_id: number | null;
  /** "YYYY-MM-DD HH:MM:SS". */
  created_at: string;
  updated_at: string;
  /** A file order whose file was read as a size list: the rows it gave; null otherwise. */
  size_list_rows: number | null;
  /** Why a file order's spreadsheet was not read as a size list; '' otherwise. */
  size_list_note: Generated<string>;
}

export interface OrderItemsTable {
  id: Generated<number>;
  order_id: number;
  item_name: string;
  item_use: string;
  product_id: number;
  product_type: string;
  product_attribute: string;
  sku_id: number;
  /** ㎡. */
  total_area: number;
  quote_price: number | null;
  adjusted_price: number | null;
  /** Ten-thousandths of a yuan. */
  adjusted_price_zka: number | null;
  adjusted_price_zkb: number | null;
  total_amount: number;
  paid_amount: number;
  /** Pieces of standard goods; null for processing goods. */
  quantity: Generated<number | null>;
}

export interface OrderSpecRowsTable {
  id: Generated<number>;
  item_id: number;
  serial_number: number;
  /** mm. */
  item_length: number;
  item_width: number;
  item_quantity: number;
  position: string;
}

export interface OrderFilesTable {
  id: Generated<number>;
  order_id: number;
  file_url: string;
  file_name: string;
  real_name: string;
  extension: string;
  sort: number;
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

export interface SmsCodesTable {
  id: Generated<number>;
  phone: string;
  /** SHA-256 of the code; the code itself is never kept. */
  code_hash: string;
  created_at: string;
  expires_at: string;
  tries_left: number;
  used_at: string | null;
}

export interface LoginFailuresTable {
  phone: string;
  failures: number;
  first_at: string;
  locked_until: string | null;
}

export interface BalancesTable {
  user_id: number;
  balance_fen: number;
  updated_at: string;
}

export interface TransactionsTable {
  id: Generated<number>;
  user_id: number;
  order_code: string;
  /** "topup" or "payment". */
  kind: string;
  amount_fen: number;
  due_fen: number;
  success_state: string;
  payment_date: string | null;
  created_at: string;
}

export interface BankCardsTable {
  id: Generated<number>;
  user_id: number;
  /** AES-256-GCM sealed; the number itself is never stored. */
  card_number_sealed: string;
  card_name: string;
  phone: string;
  id_number_sealed: string;
  created_at: string;
}

export interface PaymentsTable {
  id: Generated<number>;
  checkout_id: string;
  order_id: number;
  order_code: string;
  payer_id: number;
  amount_fen: number;
  /** "deposit" or "rest". */
  kind: string;
  /** "alipay" or "wechat". */
  provider: string;
  /** "pending", "paid" or "superseded" (replaced by a newer checkout; no longer payable). */
  status: string;
  /** 1 once the order service has recorded it. */
  recorded: Generated<number>;
  created_at: string;
  paid_at: string | null;
}

export interface CheckoutTicketsTable {
  /** SHA-256 of the ticket; the ticket itself is never kept. */
  ticket_hash: string;
  order_id: number;
  payer_id: number;
  amount_fen: number;
  created_at: string;
  expires_at: string;
}

/** Stored files, with PostgreSQL; with SQLite they lie in the data folder. */
export interface StoredFilesTable {
  rel_url: string;
  size: number;
  created_at: string;
}

export interface StoredFileChunksTable {
  rel_url: string;
  seq: number;
  bytes: Buffer;
}

/** Hits of a key (a client address) in the current window of a limit. */
export interface RateLimitsTable {
  key: string;
  /** Milliseconds since the epoch. */
  window_start: number;
  hits: number;
}

export interface GlassKindsTable {
  kind: string;
  label: string;
  /** mm. */
  kerf: number;
  trim: number;
  /** 1 when pieces may be turned. */
  rotate: number;
}

export interface StockSheetsTable {
  id: Generated<number>;
  /** Null: the default for every processor. */
  processor_id: number | null;
  kind: string;
  /** mm; 0 for every thickness. */
  thickness: number;
  width: number;
  height: number;
  /** Null: unlimited. */
  count: number | null;
}

export interface ProductionPlansTable {
  order_id: number;
  /** 'pending', 'planning' or 'done'. */
  state: string;
  wanted: string;
  plan_digest: string | null;
  plan: string | null;
  claim: string | null;
  /** Milliseconds since the epoch. */
  lease_until: number | null;
  attempts: Generated<number>;
  updated_at: string;
}

// Kept by the database's triggers from the tables above (migration 0015_kept_lists, db/kept-lists.ts).

/** How many rows a list holds; `part` is an order list's status, else 0. */
export interface ListCountsTable {
  list: string;
  owner: number;
  part: number;
  n: number;
}

/**
 * A number for each user that grows with every write to what the user's order lists show; user 0 for
 * every user, and -1 for the product listings (migrations/0017_catalogue_stamp).
 */
export interface OrderStampsTable {
  user_id: number;
  stamp: number | string;
}

/** Each order under its buyer and under its seller. */
export interface OrderPartiesTable {
  user_id: number;
  order_id: number;
  order_status: number;
}

/** Each product under its category and every category above it. */
export interface ProductCategoriesTable {
  category_id: number;
  sort: number;
  product_id: number;
}

/** Every two and every three characters of each product name, in the engine's lower case. */
export interface ProductGramsTable {
  gram: string;
  type_id: number;
  sort: number;
  product_id: number;
}

export interface ProductGramCountsTable {
  gram: string;
  type_id: number;
  n: number;
}

export interface Database {
  users: UsersTable;
  sessions: SessionsTable;
  charts: ChartsTable;
  seed_runs: SeedRunsTable;
  sms_codes: SmsCodesTable;
  login_failures: LoginFailuresTable;
  categories: CategoriesTable;
  products: ProductsTable;
  product_attributes: ProductAttributesTable;
  attribute_values: AttributeValuesTable;
  skus: SkusTable;
  sku_relations: SkuRelationsTable;
  quotations: QuotationsTable;
  addresses: AddressesTable;
  orders: OrdersTable;
  order_items: OrderItemsTable;
  order_spec_rows: OrderSpecRowsTable;
  order_files: OrderFilesTable;
  balances: BalancesTable;
  transactions: TransactionsTable;
  bank_cards: BankCardsTable;
  payments: PaymentsTable;
  checkout_tickets: CheckoutTicketsTable;
  stored_files: StoredFilesTable;
  stored_file_chunks: StoredFileChunksTable;
  rate_limits: RateLimitsTable;
  glass_kinds: GlassKindsTable;
  stock_sheets: StockSheetsTable;
  production_plans: ProductionPlansTable;
  list_counts: ListCountsTable;
  order_parties: OrderPartiesTable;
  order_stamps: OrderStampsTable;
  product_categories: ProductCategoriesTable;
  product_grams: ProductGramsTable;
  product_gram_counts: ProductGramCountsTable;
}

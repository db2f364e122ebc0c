import { sql, type Kysely } from 'kysely';

// Addresses, and orders for their whole life: statuses, quotations, amounts in fen, payments.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('addresses')
    .addColumn('shipping_id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('ship_name', 'text', (c) => c.notNull())
    .addColumn('celphone', 'text', (c) => c.notNull())
    .addColumn('telphone', 'text', (c) => c.notNull())
    .addColumn('label', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('city_code', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('address', 'text', (c) => c.notNull())
    .addColumn('region_value', 'text', (c) => c.notNull().defaultTo('[0,0,0]'))
    .addColumn('isdefault', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (c) => c.notNull().defaultTo(sql`CURRENT_TIMESTAMP`))
    .execute();
  await db.schema.createIndex('addresses_user').on('addresses').column('user_id').execute();

  await db.schema
    .createTable('orders')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('order_code', 'text', (c) => c.notNull().unique())
    .addColumn('buyer_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('buyer_name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('buyer_phone', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('order_status', 'integer', (c) => c.notNull())
    .addColumn('order_type', 'integer', (c) => c.notNull())
    .addColumn('order_source', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('order_source_type', 'integer', (c) => c.notNull().defaultTo(2))
    .addColumn('parent_order_code', 'integer', (c) => c.notNull().defaultTo(-1))
    .addColumn('parent_order_id', 'integer', (c) => c.notNull().defaultTo(-1))
    .addColumn('ship_name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('ship_phone', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('ship_address', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('order_total_amount', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('payment_count', 'integer', (c) => c.notNull().defaultTo(0))
    // The processor who quoted the order; null until someone does.
    .addColumn('seller_id', 'integer', (c) => c.references('users.id'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('orders_buyer').on('orders').column('buyer_id').execute();
  await db.schema.createIndex('orders_status').on('orders').column('order_status').execute();

  await db.schema
    .createTable('order_items')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('order_id', 'integer', (c) => c.notNull().references('orders.id').onDelete('cascade'))
    .addColumn('item_name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('item_use', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('product_id', 'integer', (c) => c.notNull())
    .addColumn('product_type', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('product_attribute', 'text', (c) => c.notNull().defaultTo('[]'))
    .addColumn('sku_id', 'integer', (c) => c.notNull())
    .addColumn('total_area', 'real', (c) => c.notNull().defaultTo(0))
    .addColumn('quote_price', 'integer')
    .addColumn('adjusted_price', 'integer')
    .addColumn('adjusted_price_zka', 'integer')
    .addColumn('adjusted_price_zkb', 'integer')
    .addColumn('total_amount', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('paid_amount', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema.createIndex('order_items_order').on('order_items').column('order_id').execute();

  await db.schema
    .createTable('order_spec_rows')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('item_id', 'integer', (c) => c.notNull().references('order_items.id').onDelete('cascade'))
    .addColumn('serial_number', 'integer', (c) => c.notNull())
    .addColumn('item_length', 'integer', (c) => c.notNull())
    .addColumn('item_width', 'integer', (c) => c.notNull())
    .addColumn('item_quantity', 'integer', (c) => c.notNull())
    .addColumn('position', 'text', (c) => c.notNull().defaultTo(''))
    .execute();
  await db.schema.createIndex('order_spec_rows_item').on('order_spec_rows').column('item_id').execute();

  await db.schema
    .createTable('order_files')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('order_id', 'integer', (c) => c.notNull().references('orders.id').onDelete('cascade'))
    .addColumn('file_url', 'text', (c) => c.notNull())
    .addColumn('file_name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('real_name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('extension', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema.createIndex('order_files_order').on('order_files').column('order_id').execute();
}

export async function down(): Promise<void> {
  // Migrations are frozen once written; nothing goes back.
}

import type { Kysely } from 'kysely';

export async function up(db: Kysely<any>): Promise<void> {
  // Ids are the catalogue's own (the app's shortcuts name some of them), so they are given, not generated.
  await db.schema
    .createTable('categories')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('parent_id', 'integer', (c) => c.references('categories.id'))
    .addColumn('label', 'text', (c) => c.notNull())
    .addColumn('image_url', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema.createIndex('categories_parent').on('categories').column('parent_id').execute();

  await db.schema
    .createTable('products')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('type_id', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('category_id', 'integer', (c) => c.notNull().references('categories.id'))
    .addColumn('product_name', 'text', (c) => c.notNull())
    .addColumn('market_price', 'integer', (c) => c.notNull())
    .addColumn('description', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('image_url', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('delivery_tip', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('field2', 'text')
    .addColumn('field3', 'text')
    .addColumn('field4', 'text')
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema.createIndex('products_list').on('products').columns(['type_id', 'sort', 'id']).execute();
  await db.schema.createIndex('products_category').on('products').columns(['category_id', 'sort', 'id']).execute();

  await db.schema
    .createTable('product_attributes')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('product_id', 'integer', (c) => c.notNull().references('products.id').onDelete('cascade'))
    .addColumn('attribute_name', 'text', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema.createIndex('product_attributes_product').on('product_attributes').column('product_id').execute();

  await db.schema
    .createTable('attribute_values')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('attribute_id', 'integer', (c) => c.notNull().references('product_attributes.id').onDelete('cascade'))
    .addColumn('value_str', 'text', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema.createIndex('attribute_values_attribute').on('attribute_values').column('attribute_id').execute();

  await db.schema
    .createTable('skus')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('product_id', 'integer', (c) => c.notNull().references('products.id').onDelete('cascade'))
    .addColumn('single_price', 'integer', (c) => c.notNull())
    .addColumn('sale_price', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema.createIndex('skus_product').on('skus').column('product_id').execute();

  await db.schema
    .createTable('sku_relations')
    .addColumn('sku_id', 'integer', (c) => c.notNull().references('skus.id').onDelete('cascade'))
    .addColumn('attribute_id', 'integer', (c) => c.notNull().references('product_attributes.id').onDelete('cascade'))
    .addColumn('value_id', 'integer', (c) => c.notNull().references('attribute_values.id').onDelete('cascade'))
    .addPrimaryKeyConstraint('sku_relations_pk', ['sku_id', 'attribute_id'])
    .execute();

  await db.schema
    .createTable('quotations')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('classification', 'text', (c) => c.notNull())
    .addColumn('allcode', 'text', (c) => c.notNull())
    .addColumn('price', 'integer', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema.createIndex('quotations_classification').on('quotations').columns(['classification', 'sort']).execute();
}

export async function down(): Promise<void> {
  // Migrations are frozen once written; nothing goes back.
}

/*
 * Turns the store's product listing into typed records and back into JSON, and supplies two small
 * readers for nested records and for prices. A page is read from the reply frame, then each
 * product, then its category, brand and collection. The readers settle absent values once: some
 * fields stay `undefined`, while flags, cart and wishlist ids and the offset get fixed defaults,
 * so later code need not test for them. Field names match the JSON keys in both directions, and
 * the cart model shares `Category` and `optRecord` from here.
 */
import { type JsonObject, type JsonValue, optBool, optInt, optObject, optText, parseJsonObject, parseReal } from '@api/json.ts';
import { dateTimeJson, optDateTime, orNull, valueText } from '@api/records.ts';
import { listData, listJson, readReplyFrame, replyFrameJson } from '@api/reply_frame.ts';
import type { DateTimeValue } from '@lib/date_time.ts';

export class Category {
  id?: number;
  category_name?: string;
  category_description?: string;

  constructor(init: Partial<Category> = {}) {
    // Field defaults are set before this runs, so given values win over them.
    Object.assign(this, init);
  }

  /**
   * Passed around as a bare function, as in `optRecord(json, 'category', Category.fromJson)`,
   * where `this` would be undefined; it therefore creates the object by the class name. The same
   * holds for the other `fromJson` readers here.
   */
  static fromJson(json: JsonObject): Category {
    return new Category({
      id: optInt(json, 'id'),
      category_name: optText(json, 'category_name'),
      category_description: optText(json, 'category_description'),
    });
  }

  /**
   * Absent fields become null instead of being dropped, since `JSON.stringify` leaves out keys
   * whose value is `undefined`.
   */
  toJson(): JsonObject {
    return { id: orNull(this.id), category_name: orNull(this.category_name), category_description: orNull(this.category_description) };
  }
}

/**
 * A product of the listing carries its brand as this object, whereas the product of a cart line
 * has only the brand's id.
 */
export class Brand {
  id?: number;
  brand_name?: string;
  brand_description?: string;

  constructor(init: Partial<Brand> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): Brand {
    return new Brand({ id: optInt(json, 'id'), brand_name: optText(json, 'brand_name'), brand_description: optText(json, 'brand_description') });
  }

  toJson(): JsonObject {
    return { id: orNull(this.id), brand_name: orNull(this.brand_name), brand_description: orNull(this.brand_description) };
  }
}

/**
 * Unlike a category or a brand it has no id, so two collections can be told apart only by their
 * texts.
 */
export class Collection {
  collection_name?: string;
  collection_description?: string;

  constructor(init: Partial<Collection> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): Collection {
    return new Collection({ collection_name: optText(json, 'collection_name'), collection_description: optText(json, 'collection_description') });
  }

  toJson(): JsonObject {
    return { collection_name: orNull(this.collection_name), collection_description: orNull(this.collection_description) };
  }
}

/** A category, brand or collection object under `key`, or none. */
export function optRecord<T>(json: JsonObject, key: string, read: (json: JsonObject) => T): T | undefined {
  // `read` is called only when there is an object, so the nested readers never have to deal with a
  // missing one.
  const value = optObject(json, key);
  return value ? read(value) : undefined;
}

/** A real read from the value's text form (a number or numeric text); none when missing or null. */
export function optRealText(json: JsonObject, key: string): number | undefined {
  // Compared with null and undefined, not tested for truth, so a price of 0 goes on to `parseReal`
  // and is not mistaken for a missing one. In the checkout test the text "450.00" leads to an
  // order total of 450.
  const value: JsonValue | undefined = json[key];
  return value === null || value === undefined ? undefined : parseReal(value, key);
}

/** One product of the store. */
export class ProductData {
  id?: number;
  category?: Category;
  brand?: Brand;
  collection?: Collection;
  product_name?: string;
  description?: string;
  /** The sizes, split at each ","; entries are not trimmed. */
  size: string[] = [];
  /** The colour text kept whole ("null" when absent). */
  color = 'null';
  /**
   * Both prices are real numbers in whole currency units. `buildOrder` and `discountPaisa` convert
   * them to hundredths before calculating, which keeps sums free of floating-point remainders.
   */
  previous_price?: number;
  current_price?: number;
  quantity?: number;
  status?: boolean;
  /**
   * The spelling is that of the JSON key; correcting it here alone would break reading and
   * writing. Like `status`, it stays `undefined` when absent, so "not told" differs from false.
   */
  stock_staus?: boolean;
  /**
   * Absent means false here and for `is_marked`, in contrast to `status`.
   */
  is_featured = false;
  is_marked = false;
  tag_title?: string;
  /** Image addresses, split at each ",". */
  product_image: string[] = [];
  created_at?: DateTimeValue;
  updated_at?: DateTimeValue;
  product_type?: string;
  vendor = '';
  /** Id of the cart line holding this product; -1 when it is not in the cart. */
  cartId = -1;
  /** Id of the wishlist entry holding this product; -1 when it is not in the wishlist. */
  wishListId = -1;
  slug?: string;
  /** The product takes a print text. */
  custom = false;

  constructor(init: Partial<ProductData> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): ProductData {
    // Missing and empty text both have to give an empty list, because splitting "" yields one
    // empty entry. `orderSize` takes the first entry as the default, so "S,M" makes an order
    // without a chosen size carry "S", and an empty list makes it carry "".
    const size = optText(json, 'size');
    const images = optText(json, 'product_image');
    return new ProductData({
      id: optInt(json, 'id'),
      category: optRecord(json, 'category', Category.fromJson),
      brand: optRecord(json, 'brand', Brand.fromJson),
      collection: optRecord(json, 'collection', Collection.fromJson),
      product_name: optText(json, 'product_name'),
      description: optText(json, 'description'),
      size: size ? size.split(',') : [],
      color: valueText(json, 'color'),
      previous_price: optRealText(json, 'previous_price'),
      current_price: optRealText(json, 'current_price'),
      quantity: optInt(json, 'quantity'),
      status: optBool(json, 'status'),
      stock_staus: optBool(json, 'stock_staus'),
      is_featured: optBool(json, 'is_featured') ?? false,
      is_marked: optBool(json, 'is_marked') ?? false,
      tag_title: optText(json, 'tag_title'),
      product_image: images === undefined ? [] : images.split(','),
      created_at: optDateTime(json, 'created_at'),
      updated_at: optDateTime(json, 'updated_at'),
      product_type: optText(json, 'product_type'),
      vendor: valueText(json, 'vendor', ''),
      cartId: optInt(json, 'cartId') ?? -1,
      wishListId: optInt(json, 'wishListId') ?? -1,
      slug: optText(json, 'slug'),
      custom: optBool(json, 'custom') ?? false,
    });
  }

  /**
   * Sizes and images are read as comma-separated text but written as arrays, so "S,M" comes out as
   * ["S","M"]. Both are copied, so changing the output leaves the product untouched.
   */
  toJson(): JsonObject {
    return {
      id: orNull(this.id),
      category: this.category ? this.category.toJson() : null,
      brand: this.brand ? this.brand.toJson() : null,
      collection: this.collection ? this.collection.toJson() : null,
      product_name: orNull(this.product_name),
      description: orNull(this.description),
      size: [...this.size],
      color: this.color,
      previous_price: orNull(this.previous_price),
      current_price: orNull(this.current_price),
      quantity: orNull(this.quantity),
      status: orNull(this.status),
      stock_staus: orNull(this.stock_staus),
      is_featured: this.is_featured,
      is_marked: this.is_marked,
      tag_title: orNull(this.tag_title),
      product_image: [...this.product_image],
      created_at: dateTimeJson(this.created_at),
      updated_at: dateTimeJson(this.updated_at),
      product_type: this.product_type ?? 'null',
      vendor: this.vendor,
      cartId: this.cartId,
      wishListId: this.wishListId,
      slug: orNull(this.slug),
      custom: this.custom,
    };
  }
}

/** One page of the store's product listing. */
export class ProductResponse {
  success?: boolean;
  message?: string;
  /**
   * Sits beside the data in the reply, not inside it, which is why it is read and written apart
   * from the frame.
   */
  offset = 0;
  data: ProductData[] = [];

  constructor(init: Partial<ProductResponse> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): ProductResponse {
    // The offset is placed after the spread frame, so it is the value that counts, and a reply
    // without one gives 0.
    return new ProductResponse({ ...readReplyFrame(json, listData(ProductData.fromJson), { errors: false }), offset: optInt(json, 'offset') ?? 0 });
  }

  toJson(): JsonObject {
    // The frame is taken apart and put together again only to fit the offset in between `message`
    // and `data`.
    const { success, message, data } = replyFrameJson(this, listJson, { errors: false });
    return { success, message, offset: this.offset, data };
  }
}

/**
 * Starts from the reply's text; `ProductResponse.fromJson` does the same for an object already
 * parsed.
 */
export function productResponseFromJson(text: string): ProductResponse {
  return ProductResponse.fromJson(parseJsonObject(text));
}

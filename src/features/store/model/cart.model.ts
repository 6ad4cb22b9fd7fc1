/*
 * Turns the cart reply into typed records and back into JSON. Reading goes from the text through
 * the reply frame to the cart, its lines and each line's product, every level calling the reader
 * of the next; writing walks the same way down. Field names match the JSON keys, so renaming one
 * means changing both directions. Absent optional values are `undefined` in the records and `null`
 * in the JSON.
 */
import { type JsonObject, type JsonValue, optInt, optText, parseJsonObject } from '@api/json.ts';
import { dateTimeJson, optDateTime, orNull, recordList } from '@api/records.ts';
import { readReplyFrame, recordData, recordJson, replyFrameJson } from '@api/reply_frame.ts';
import type { DateTimeValue } from '@lib/date_time.ts';

import { Category, optRecord } from './product.model.ts';

/** The product of a cart line; its price is not read from the reply. */
export class Product {
  product_name?: string;
  description?: string;
  category?: Category;
  /** The brand id. */
  brand?: number;
  id?: number;
  size?: string;
  quantity?: number;
  product_image?: string;
  /**
   * Since `fromJson` leaves this out, a product read from a reply keeps 0, and `toJson` writes
   * that 0 unless code has set a price.
   */
  current_price = 0;

  constructor(init: Partial<Product> = {}) {
    // Runs after the field defaults are in place, so given values replace them. A key present with
    // `undefined` also replaces its default, so leave such a key out to keep the default.
    Object.assign(this, init);
  }

  /**
   * Handed to `optRecord` as a bare function, so it must name the class and not rely on `this`.
   */
  static fromJson(json: JsonObject): Product {
    return new Product({
      product_name: optText(json, 'product_name'),
      description: optText(json, 'description'),
      category: optRecord(json, 'category', Category.fromJson),
      brand: optInt(json, 'brand'),
      id: optInt(json, 'id'),
      size: optText(json, 'size'),
      quantity: optInt(json, 'quantity'),
      product_image: optText(json, 'product_image'),
    });
  }

  /**
   * Writes every key even when the value is absent, so the output has the same shape for each
   * product.
   */
  toJson(): JsonObject {
    return {
      product_name: orNull(this.product_name),
      description: orNull(this.description),
      category: this.category ? this.category.toJson() : null,
      brand: orNull(this.brand),
      id: orNull(this.id),
      size: orNull(this.size),
      quantity: orNull(this.quantity),
      product_image: orNull(this.product_image),
      current_price: this.current_price,
    };
  }
}

/** One cart line. */
export class Cartitem {
  id?: number;
  product?: Product;
  /**
   * Kept as the raw JSON value, as is the colour, so text, a number or an object passes through to
   * `toJson` unchanged. A missing key is stored as null.
   */
  size: JsonValue = null;
  color: JsonValue = null;
  quantity?: number;
  email?: string;

  constructor(init: Partial<Cartitem> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): Cartitem {
    return new Cartitem({
      id: optInt(json, 'id'),
      product: optRecord(json, 'product', Product.fromJson),
      size: json.size ?? null,
      color: json.color ?? null,
      quantity: optInt(json, 'quantity'),
      email: optText(json, 'email'),
    });
  }

  toJson(): JsonObject {
    return {
      id: orNull(this.id),
      product: this.product ? this.product.toJson() : null,
      size: this.size,
      color: this.color,
      quantity: orNull(this.quantity),
      email: orNull(this.email),
    };
  }
}

/** The cart record. */
export class Data {
  id?: number;
  customer: JsonValue = null;
  created_at?: DateTimeValue;
  updated_at?: DateTimeValue;
  /**
   * Starts as an empty list, so a cart built in code can be looped over without a check.
   */
  cartitems: Cartitem[] = [];
  partner?: number;

  constructor(init: Partial<Data> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): Data {
    return new Data({
      id: optInt(json, 'id'),
      customer: json.customer ?? null,
      created_at: optDateTime(json, 'created_at'),
      updated_at: optDateTime(json, 'updated_at'),
      cartitems: recordList(json, 'cartitems', Cartitem.fromJson),
      partner: optInt(json, 'partner'),
    });
  }

  toJson(): JsonObject {
    return {
      id: orNull(this.id),
      customer: this.customer,
      created_at: dateTimeJson(this.created_at),
      updated_at: dateTimeJson(this.updated_at),
      cartitems: this.cartitems.map((c) => c.toJson()),
      partner: orNull(this.partner),
    };
  }
}

/** The user's cart (also the reply of an addition, which carries the whole cart). */
export class CartResponse {
  success?: boolean;
  message?: string;
  data?: Data;

  constructor(init: Partial<CartResponse> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): CartResponse {
    // The class has no field for errors, and `errors: false` is passed here and in `toJson` alike;
    // keep the two calls in step.
    return new CartResponse(readReplyFrame(json, recordData(Data.fromJson), { errors: false }));
  }

  toJson(): JsonObject {
    return replyFrameJson(this, recordJson, { errors: false });
  }
}

/**
 * For a reply still in text form; code that already holds the parsed object can call
 * `CartResponse.fromJson` directly.
 */
export function cartResponseFromJson(text: string): CartResponse {
  return CartResponse.fromJson(parseJsonObject(text));
}

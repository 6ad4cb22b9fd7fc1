/*
 * Turns the text of a wishlist reply into typed records and back into JSON. Text enters at
 * `wishlistResponseFromJson`, is parsed into an object, and each level's `fromJson` hands its
 * nested object to the next: reply, entry, product, category. `toJson` walks the same levels
 * outwards and keeps the keys of entry and product in place, with null for an absent product or
 * category.
 */
import { type JsonObject, optInt, optText, parseJsonObject } from '@api/json.ts';
import { orNull } from '@api/records.ts';
import { listData, listJson, readReplyFrame, replyFrameJson } from '@api/reply_frame.ts';

import { Category, optRealText, optRecord } from './product.model.ts';

/** The product of a wishlist entry. */
export class Product {
  id?: number;
  product_name?: string;
  description?: string;
  category?: Category;
  /** The brand id. */
  brand?: number;
  size?: string;
  quantity?: number;
  product_image?: string;
  /** -1 when the reply has none. */
  current_price = -1;

  /**
   * Field initialisers run before this body, so a value in `init` replaces the -1. A key present
   * with undefined would replace it too, which is why `fromJson` has to supply its own -1.
   */
  constructor(init: Partial<Product> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): Product {
    return new Product({
      id: optInt(json, 'id'),
      product_name: optText(json, 'product_name'),
      description: optText(json, 'description'),
      category: optRecord(json, 'category', Category.fromJson),
      brand: optInt(json, 'brand'),
      size: optText(json, 'size'),
      quantity: optInt(json, 'quantity'),
      product_image: optText(json, 'product_image'),
      current_price: optRealText(json, 'current_price') ?? -1,
    });
  }

  /**
   * An absent price goes out as the number -1, not as null like an absent category.
   */
  toJson(): JsonObject {
    return {
      id: orNull(this.id),
      product_name: orNull(this.product_name),
      description: orNull(this.description),
      category: this.category ? this.category.toJson() : null,
      brand: orNull(this.brand),
      size: orNull(this.size),
      quantity: orNull(this.quantity),
      product_image: orNull(this.product_image),
      current_price: this.current_price,
    };
  }
}

/** One wishlist entry. */
export class WishListData {
  product?: Product;
  id?: number;
  email?: string;

  constructor(init: Partial<WishListData> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): WishListData {
    return new WishListData({ product: optRecord(json, 'product', Product.fromJson), id: optInt(json, 'id'), email: optText(json, 'email') });
  }

  toJson(): JsonObject {
    return { product: this.product ? this.product.toJson() : null, id: orNull(this.id), email: orNull(this.email) };
  }
}

/** The user's wishlist. */
export class WishlistResponse {
  success?: boolean;
  message?: string;
  /**
   * Starts as an empty list, so the store can loop over it and splice entries out before any reply
   * has come.
   */
  data: WishListData[] = [];

  constructor(init: Partial<WishlistResponse> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): WishlistResponse {
    return new WishlistResponse(readReplyFrame(json, listData(WishListData.fromJson), { errors: false }));
  }

  toJson(): JsonObject {
    return replyFrameJson(this, listJson, { errors: false });
  }
}

/**
 * `fetchWishlist` assigns the result inside its try block, so a throw from here leaves the
 * previous wishlist in place.
 */
export function wishlistResponseFromJson(text: string): WishlistResponse {
  return WishlistResponse.fromJson(parseJsonObject(text));
}

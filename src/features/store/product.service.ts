import { type ApiReply, callApi, getAPI, postAPIWithIdWithEmail, refusalText } from '@api/api.ts';
import { errorTexts, isJsonObject, type JsonObject, optInt, optObject, optText, parseJsonObject } from '@api/json.ts';
import { ChangeNotifier } from '@core/change_notifier.ts';
import type { HoldsUserRecords } from '@core/registry.tsx';
import { logger } from '@lib/logger.ts';
import { currentSession } from '@lib/session_number.ts';
import { defaultToast, errorToast } from '@lib/toasts.ts';

import { CartResponse, cartResponseFromJson } from './model/cart.model.ts';
import { type CheckoutOutcome, type MarketPlaceSetup, marketPlaceSetupFromJson } from './model/checkout.ts';
import { type Category, type ProductData, ProductResponse, productResponseFromJson } from './model/product.model.ts';
import { WishlistResponse, wishlistResponseFromJson } from './model/wishlist.model.ts';
import { deleteProductApi, getProductApi, getProductApiNormal, postProductApi, storePageSize } from './store_api.ts';

export const marketPlaceSetupPath = 'api/MarketPlace/GetMarketPlaceSetup/MarketPlace-Setup';

export const cartViewPath = '/api/cart-view-partners';
export const wishlistPath = '/api/partner-wishlist';
export const cartAddPath = '/api/cart-for-partners/';
export const wishlistAddPath = '/api/partner-wishlist/';
export const cartDeletePath = (lineId: number) => `/api/partner/cart/delete/${lineId}/`;
export const wishlistDeletePath = (entryId: number) => `/api/partner-wishlist/delete/${entryId}/`;

/** A text field of a reply, "" when it is absent or not a text. */
function optTextSafe(json: JsonObject, key: string): string {
  try {
    return optText(json, key) ?? '';
  } catch {
    return '';
  }
}

/** A reply other than 200: its first "errors" entry as a long error toast, when it has one. */
function errorReport(reply: ApiReply): void {
  try {
    const parsed: unknown = JSON.parse(reply.body);
    if (!isJsonObject(parsed)) return;
    const first = errorTexts(parsed)[0];
    if (first !== undefined) errorToast(first, { isLong: true });
  } catch {
    // A body that is no JSON has nothing to show.
  }
}

/**
 * The merchandise store: the last catalogue page, the selected category's featured products and new
 * arrivals, the page's categories, and the user's cart and wishlist, with which every product is stamped.
 */
export class ProductService extends ChangeNotifier implements HoldsUserRecords {
  productResponse = new ProductResponse();
  allProducts: ProductData[] = [];
  featuredProducts: ProductData[] = [];
  newArrivals: ProductData[] = [];
  /** The page's distinct categories, first seen first; an entry is absent for products without one. */
  categories: (Category | undefined)[] = [];
  cartResponse = new CartResponse();
  /** Offset of the next page of the listing: a refresh starts again at 0, each page advances it by a page. */
  offset = 0;
  /** The last page was full, so another may follow. */
  hasMorePages = false;
  cartItemIds: number[] = [];
  cartProductIds: number[] = [];
  wishIds: number[] = [];
  wishProductIds: number[] = [];
  wishlistResponse = new WishlistResponse();
  selectedCategoryName = '';
  /** Set at the first listing reply of the run; never cleared. */
  isLoaded = false;
  categoryIds: number[] = [];

  /** Numbers the listing and cart requests; a reply for an older one is dropped. */
  private listingRequest = 0;
  private cartRequest = 0;
  private nextPageInFlight = false;

  /** The first page of the listing again; it replaces what is listed. */
  fetchProduct(): Promise<void> {
    return this.fetchListing(0, false);
  }

  /** The page after the ones listed, added to them; nothing while the last page was not full. */
  fetchNextProducts(): Promise<void> {
    if (!this.hasMorePages || this.nextPageInFlight) return Promise.resolve();
    return this.fetchListing(this.offset, true);
  }

  private async fetchListing(offset: number, append: boolean): Promise<void> {
    const request = ++this.listingRequest;
    const session = currentSession();
    if (append) this.nextPageInFlight = true;
    try {
      const reply = await getProductApiNormal(offset);
      if (request !== this.listingRequest || session !== currentSession()) return;
      this.isLoaded = true;
      this.notifyListeners();
      if (reply.status === 200) {
        const page = productResponseFromJson(reply.body);
        if (append) {
          const listed = new Set(this.productResponse.data.map((p) => p.id));
          this.productResponse = new ProductResponse({
            ...page,
            data: [...this.productResponse.data, ...page.data.filter((p) => !listed.has(p.id))],
          });
        } else {
          this.productResponse = page;
        }
        if (page.data.length > 0) {
          this.offset = offset + storePageSize;
          this.hasMorePages = page.data.length >= storePageSize;
          this.productSync();
        } else {
          this.hasMorePages = false;
        }
      } else {
        errorReport(reply);
      }
      this.notifyListeners();
    } catch (error) {
      logger('error ==> #fetchProduct', error);
    } finally {
      if (append) this.nextPageInFlight = false;
    }
  }

  /**
   * The user's cart, with the wishlist beside it. The listing asked for beside them is stamped with the
   * cart's lines by whichever reply comes last: the listing's, or this one's when a listing is already held.
   */
  async fetchCart(): Promise<void> {
    void this.fetchWishlist();
    const request = ++this.cartRequest;
    const session = currentSession();
    try {
      const reply = await getProductApi(cartViewPath);
      if (session !== currentSession() || request !== this.cartRequest) return;
      // The cart is kept in memory only.
      if (reply.status === 200) {
        this.cartResponse = cartResponseFromJson(reply.body);
        if (this.productResponse.data.length > 0) this.productSync();
      } else errorReport(reply);
      this.notifyListeners();
    } catch (error) {
      logger('error ==> #fetchCart', error);
    }
  }

  async fetchWishlist(): Promise<void> {
    const session = currentSession();
    try {
      const reply = await getProductApi(wishlistPath);
      if (session !== currentSession() || reply.status !== 200) return;
      this.wishlistResponse = wishlistResponseFromJson(reply.body);
      // A listing that came first gets its hearts now.
      if (this.allProducts.length > 0) this.productSync();
    } catch (error) {
      logger('error ==> #fetchWishlist', error);
    }
  }

  async addCart(productId: number): Promise<void> {
    const session = currentSession();
    try {
      const reply = await postProductApi(cartAddPath, { cartitems: [{ product_id: productId, quantity: 1 }] });
      if (session !== currentSession()) return;
      if (reply.status === 200) {
        this.cartResponse = cartResponseFromJson(reply.body);
        this.productSync();
      } else {
        errorReport(reply);
      }
      this.notifyListeners();
    } catch (error) {
      logger('error ==> #addCart', error);
    }
  }

  async removeCart(lineId: number, productId: number, product: ProductData): Promise<void> {
    const session = currentSession();
    try {
      const reply = await deleteProductApi(cartDeletePath(lineId), JSON.stringify({ product: productId }));
      if (session !== currentSession()) return;
      if (reply.status !== 200) {
        errorReport(reply);
        return;
      }
      const json = parseJsonObject(reply.body);
      const line = this.cartItemIds.indexOf(lineId);
      if (line >= 0) this.cartItemIds.splice(line, 1);
      const held = this.cartProductIds.indexOf(productId);
      if (held >= 0) this.cartProductIds.splice(held, 1);
      const cart = this.cartResponse.data;
      if (cart) {
        const index = cart.cartitems.findIndex((l) => l.id === lineId);
        if (index >= 0) cart.cartitems.splice(index, 1);
      }
      this.stamp(product, productId, (p) => (p.cartId = -1));
      this.notifyListeners();
      const message = typeof json.message === 'string' && json.message !== '' ? json.message : 'Remove Cart';
      defaultToast(message);
    } catch (error) {
      logger('error ==> #removeCart', error);
    }
  }

  async addWishlist(productId: number, product: ProductData): Promise<void> {
    const session = currentSession();
    try {
      const reply = await postProductApi(wishlistAddPath, { product_id: productId });
      if (session !== currentSession()) return;
      if (reply.status !== 200) {
        errorReport(reply);
        return;
      }
      const json = parseJsonObject(reply.body);
      const data = optObject(json, 'data');
      if (!data) throw new Error('The wishlist reply has no entry');
      const entryId = optInt(data, 'id') ?? -1;
      this.stamp(product, productId, (p) => (p.wishListId = entryId));
      this.notifyListeners();
    } catch (error) {
      logger('error ==> #addWishlist', error);
    }
  }

  async removeWishlist(entryId: number, productId: number, product: ProductData): Promise<void> {
    const session = currentSession();
    try {
      const reply = await deleteProductApi(wishlistDeletePath(entryId), JSON.stringify({ product: productId }));
      if (session !== currentSession() || reply.status !== 200) return;
      this.stamp(product, productId, (p) => (p.wishListId = -1));
      const entries = this.wishlistResponse.data;
      const index = entries.findIndex((e) => (e.product?.id ?? 0) === productId);
      if (index >= 0) entries.splice(index, 1);
      this.notifyListeners();
    } catch (error) {
      logger('error ==> #removeWishlist', error);
    }
  }

  /**
   * Changes the product a tile handed over and, when a newer listing has replaced it meanwhile, the listed
   * product of the same id as well.
   */
  private stamp(product: ProductData, productId: number, change: (p: ProductData) => void): void {
    change(product);
    for (const listed of this.allProducts) if (listed !== product && (listed.id ?? 0) === productId) change(listed);
  }

  /** Rebuilds the derived lists and id indexes from the listing, the cart and the wishlist, then notifies. */
  productSync(): void {
    this.allProducts = [];
    this.featuredProducts = [];
    this.newArrivals = [];
    this.categories = [];
    this.categoryIds = [];
    this.cartItemIds = [];
    this.cartProductIds = [];
    this.wishIds = [];
    this.wishProductIds = [];
    for (const entry of this.wishlistResponse.data) {
      const id = entry.id ?? 0;
      if (this.wishIds.includes(id)) continue;
      this.wishIds.push(id);
      this.wishProductIds.push(entry.product?.id ?? 0);
    }
    for (const line of this.cartResponse.data?.cartitems ?? []) {
      const id = line.id ?? 0;
      if (this.cartItemIds.includes(id)) continue;
      this.cartItemIds.push(id);
      this.cartProductIds.push(line.product?.id ?? 0);
    }
    this.allProducts.push(...this.productResponse.data);
    this.allProducts.forEach((product, i) => {
      if (this.selectedCategoryName === '' && i === 0) this.selectedCategoryName = product.category?.category_name ?? 'N/A';
      const d = product.id ?? 0;
      const inCart = this.cartProductIds.indexOf(d);
      if (inCart >= 0) product.cartId = this.cartItemIds[inCart];
      const inWishlist = this.wishProductIds.indexOf(d);
      if (inWishlist >= 0) product.wishListId = this.wishIds[inWishlist];
      const c = product.category?.id ?? 0;
      if (!this.categoryIds.includes(c)) {
        this.categoryIds.push(c);
        this.categories.push(product.category);
      }
      const name = product.category?.category_name;
      if (name !== undefined && name === this.selectedCategoryName) {
        (product.is_featured ? this.featuredProducts : this.newArrivals).push(product);
      }
    });
    this.notifyListeners();
  }

  /** Selects a category by its name. */
  changeCategoryTitle(name: string): void {
    this.selectedCategoryName = name;
    this.productSync();
  }

  /** The store's set-up (the coin bonus's share of an order); undefined when it could not be had. */
  async getMarketPlaceSetUp(): Promise<MarketPlaceSetup | undefined> {
    const outcome = await callApi({
      tag: 'error ==> #getMarketPlaceSetUp',
      errorsToastLong: true,
      send: () => getAPI(marketPlaceSetupPath),
      parse: (json) => json,
    });
    const json = outcome.ok || outcome.reason === 'unsuccessful' ? outcome.json : undefined;
    const data = json ? optObject(json, 'data') : undefined;
    if (data) {
      try {
        return marketPlaceSetupFromJson(data);
      } catch (error) {
        logger('error ==> #getMarketPlaceSetUp', error);
        return undefined;
      }
    }
    if (outcome.ok === false && outcome.reason === 'status') this.notifyListeners();
    return undefined;
  }

  /**
   * Sends a store order for the user, paid from the balances. It counts as placed only when the reply is
   * a 200 with "success" true, whatever its message says.
   */
  async productCheckout(order: JsonObject, userId: string): Promise<CheckoutOutcome> {
    const outcome = await callApi({
      tag: 'error ==> #productCheckout',
      errorsToast: false,
      blocking: 'money',
      send: () => postAPIWithIdWithEmail(JSON.stringify(order), { UserId: userId }),
      parse: (json) => json,
    });
    if (outcome.ok) return { placed: true, message: optTextSafe(outcome.json, 'message') };
    // A refusal always says why (its own words, else the shared ones); no decision was told by the habit.
    return { placed: false, message: refusalText(outcome) ?? '' };
  }

  /** The session's reset (sign-in, sign-out): forgets the signed-in user's records. */
  clearUserRecords(): void {
    this.resetProduct();
  }

  /** Empties the store's listing, cart and wishlist; the next listing starts again at offset 0. */
  resetProduct(): void {
    this.productResponse = new ProductResponse();
    this.cartResponse = new CartResponse();
    this.wishlistResponse = new WishlistResponse();
    this.allProducts = [];
    this.featuredProducts = [];
    this.newArrivals = [];
    this.categories = [];
    this.selectedCategoryName = '';
    this.offset = 0;
    this.hasMorePages = false;
    // Whatever is still on its way belongs to the store before the reset.
    this.listingRequest++;
    this.cartRequest++;
    this.productSync();
  }
}

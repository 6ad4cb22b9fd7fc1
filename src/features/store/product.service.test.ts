/*
 * Checks how the store derives its lists from a listing, a cart and a wishlist, and how the
 * product records read odd values. The store tests assign parsed replies straight to the service's
 * fields, so no request is sent; the derived lists stay empty until `productSync` runs.
 */
import { describe, expect, it, vi } from 'vitest';

import type { JsonObject } from '@api/json.ts';

import { CartResponse } from './model/cart.model.ts';
import { ProductData, ProductResponse } from './model/product.model.ts';
import { WishlistResponse } from './model/wishlist.model.ts';
import { ProductService } from './product.service.ts';

/**
 * Without a category the record carries null, as a reply would, and not a missing key.
 */
const product = (id: number, category: { id: number; name: string } | undefined, featured = false): JsonObject => ({
  id,
  category: category ? { id: category.id, category_name: category.name } : null,
  product_name: `P${id}`,
  is_featured: featured,
});

/**
 * Returns the store before any sync: two products in one category, one in another, one in none.
 * Each test calls `productSync` itself.
 */
function loaded(): ProductService {
  const s = new ProductService();
  s.productResponse = ProductResponse.fromJson({
    data: [
      product(1, { id: 10, name: 'Jerseys' }, true),
      product(2, { id: 10, name: 'Jerseys' }),
      product(3, { id: 11, name: 'Caps' }),
      product(4, undefined),
    ],
  });
  // The two lines differ in id, so both survive the sync, which drops repeats by line id and not
  // by product.
  s.cartResponse = CartResponse.fromJson({
    data: {
      cartitems: [
        { id: 70, product: { id: 2 } },
        { id: 71, product: { id: 2 } },
      ],
    },
  });
  s.wishlistResponse = WishlistResponse.fromJson({ data: [{ id: 90, product: { id: 3 } }] });
  return s;
}

describe('ProductService', () => {
  it('productSync splits the first category into featured and new, and stamps cart and wishlist ids', () => {
    const s = loaded();
    s.productSync();
    expect(s.selectedCategoryName).toBe('Jerseys');
    expect(s.featuredProducts.map((p) => p.id)).toEqual([1]);
    expect(s.newArrivals.map((p) => p.id)).toEqual([2]);
    // The 0 stands for product 4, which has no category; 10 appears once although two products
    // share it.
    expect(s.categoryIds).toEqual([10, 11, 0]);
    // A product held by two cart lines takes the first line's id.
    expect(s.allProducts.map((p) => [p.cartId, p.wishListId])).toEqual([
      [-1, -1],
      [70, -1],
      [-1, 90],
      [-1, -1],
    ]);
    // The name is no longer empty, so the sync inside this call keeps it instead of choosing the
    // first product's category again.
    s.changeCategoryTitle('Caps');
    expect(s.newArrivals.map((p) => p.id)).toEqual([3]);
  });

  it('resetProduct empties the store and starts the listing again at offset 0, then notifies', () => {
    const s = loaded();
    s.productSync();
    // Any offset but 0 would do; it lets the check below tell a reset from an untouched field.
    s.offset = 1;
    s.isLoaded = true;
    const notified = vi.fn();
    s.addListener(notified);
    s.resetProduct();
    expect([s.allProducts, s.featuredProducts, s.newArrivals, s.categories, s.cartItemIds, s.wishIds]).toEqual([[], [], [], [], [], []]);
    // The name stays empty because the sync at the end of the reset has no first product to take
    // it from. `isLoaded` outlives the reset.
    expect([s.selectedCategoryName, s.offset, s.isLoaded]).toEqual(['', 0, true]);
    expect(s.cartResponse.data).toBeUndefined();
    // The single call comes from the closing `productSync`; a further notification in
    // `resetProduct` would make it two.
    expect(notified).toHaveBeenCalledTimes(1);
  });

  // "N/A" is only the fallback for the selection. A product is listed by its own category name,
  // and this one has none to match.
  it('a first product without a category selects "N/A", which lists nothing', () => {
    const s = new ProductService();
    s.productResponse = ProductResponse.fromJson({ data: [product(4, undefined)] });
    s.productSync();
    expect(s.selectedCategoryName).toBe('N/A');
    expect([s.featuredProducts, s.newArrivals]).toEqual([[], []]);
  });
});

describe('store records', () => {
  it('reads sizes, colour, prices and the defaults of a product', () => {
    const p = ProductData.fromJson({ size: 'S, M,L', current_price: '1200.50', previous_price: 1500, product_image: 'a.png,b.png' });
    // The text is cut at the commas and not trimmed, so " M" keeps its blank.
    expect(p.size).toEqual(['S', ' M', 'L']);
    expect([p.color, p.current_price, p.previous_price, p.cartId, p.wishListId, p.vendor]).toEqual(['null', 1200.5, 1500, -1, -1, '']);
    expect(p.product_image).toEqual(['a.png', 'b.png']);
    // Empty texts differ by field: no sizes at all, but one empty image name.
    expect(ProductData.fromJson({ size: '', product_image: '' })).toMatchObject({ size: [], product_image: [''] });
    expect(ProductData.fromJson({}).toJson().product_type).toBe('null');
  });

  // One unreadable price rejects the whole listing; the product is not skipped.
  it('a price with a thousands separator fails the listing', () => {
    expect(() => ProductResponse.fromJson({ data: [{ current_price: '1,200' }] })).toThrow();
  });
});

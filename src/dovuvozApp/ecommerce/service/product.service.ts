import { ChangeNotifier } from '../../../core/ChangeNotifier.ts';
import { CartResponse } from '../model/cart.model.ts';
import { ProductResponse, type Category, type ProductData } from '../model/product.model.ts';
import { WishlistResponse } from '../model/wishlist.model.ts';

/**
 * The merchandise store: the last catalogue page, the selected category's featured products and new
 * arrivals, the page's categories, and the user's cart and wishlist, with which every product is stamped.
 */
export class ProductService extends ChangeNotifier {
  productResponse = new ProductResponse();
  allProducts: ProductData[] = [];
  featuredProducts: ProductData[] = [];
  newArrivals: ProductData[] = [];
  /** The page's distinct categories, first seen first; an entry is absent for products without one. */
  categories: (Category | undefined)[] = [];
  cartResponse = new CartResponse();
  /** Offset sent with the next listing request. */
  offset = 0;
  cartItemIds: number[] = [];
  cartProductIds: number[] = [];
  wishIds: number[] = [];
  wishProductIds: number[] = [];
  wishlistResponse = new WishlistResponse();
  selectedCategoryName = '';
  /** Set at the first listing reply of the run; never cleared. */
  isLoaded = false;
  categoryIds: number[] = [];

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
    this.productSync();
  }
}

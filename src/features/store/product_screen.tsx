/*
 * Draws the store's browsing page, along with the tile, price, title and stepper pieces it is
 * built from. On mount the page stores the session's e-mail in appValues and asks the product
 * service for products and cart, then renders categories, featured products and new arrivals from
 * that service's fields. A tile sends cart and wishlist taps back to the same service, or pushes
 * the detail route with the product object itself as the argument. Whether a product is in the
 * cart or wishlist is read from its ids, where -1 stands for "not there"; the tile itself holds
 * only a busy flag. Scrolling near the end asks the service for the next page.
 */
import AddShoppingCart from '@mui/icons-material/AddShoppingCart';
import Favorite from '@mui/icons-material/Favorite';
import FavoriteBorder from '@mui/icons-material/FavoriteBorder';
import LocalOffer from '@mui/icons-material/LocalOffer';
import CircularProgress from '@mui/material/CircularProgress';
import { type UIEvent, useEffect, useState } from 'react';

import { useService } from '@core/registry.tsx';
import { goto } from '@core/routing.ts';
import { userSession } from '@core/session.ts';
import { appValues } from '@lib/app_values.ts';
import { fromHundredths } from '@lib/entry_fee.ts';
import { logger } from '@lib/logger.ts';
import { networkStatus } from '@lib/network_status.ts';
import { balanceText } from '@ui/home.widget.tsx';
import { localImage } from '@ui/image.widget.tsx';
import { teamShimmer } from '@ui/shimmer.tsx';
import { Style } from '@ui/styles.ts';
import { CustomRefresh, DefaultBtn, MyScaffold, NoDataColumn } from '@ui/widget.tsx';
import { CustomAppBar } from '@/shell/app_bar.tsx';
import { HomeSlider } from '@/shell/slider.widget.tsx';

import { discountPaisa } from './model/checkout.ts';
import type { Category, ProductData } from './model/product.model.ts';
import { ProductService } from './product.service.ts';

import './product_screen.css';

export const storeColours = { brand: '#8D0413', accent: '#EE123A', lightGrey: 'rgba(238,238,238,0.94)', ground: '#F8F8F8' };

/** The tile's price: the current price with one decimal at least, then " CP". */
export function priceText(product: Pick<ProductData, 'current_price'>): string {
  // A product without a current price is shown as 0 rather than left blank.
  return `${balanceText(product.current_price ?? 0)} CP`;
}

/** The discount ribbon's text, or undefined when the previous price is not above the current one. */
export function ribbonText(product: Pick<ProductData, 'previous_price' | 'current_price'>): string | undefined {
  // The difference is handled in hundredths and converted back just before formatting, so 1550
  // becomes 15.5 in the ribbon. A result of 0 or less gives undefined, and the tile then draws no
  // ribbon at all.
  const off = discountPaisa(product);
  return off > 0 ? `${balanceText(fromHundredths(off))} OFF` : undefined;
}

/** Every way into the store names the signed-in user to it by the profile's e-mail. */
export function nameStoreUser(): void {
  // Reading the e-mail may throw when there is no profile. Catching it here lets the fetches that
  // follow this call on mount and on refresh still run. After a throw the assignment has not
  // happened, so storeUserEmail keeps its earlier value.
  try {
    appValues.storeUserEmail = userSession.email() ?? '';
  } catch (error) {
    logger('store: no profile', error);
  }
}

/** A section title of the store. */
export function ProductTitleWidget({ title }: { title: string }) {
  const style = new Style();
  return (
    <h2 className="store-title" style={style.title}>
      {title}
    </h2>
  );
}

/**
 * Selection is decided by comparing names, not ids, so chips that share a name are highlighted
 * together. A missing category has the name '' and counts as selected while the selected name is
 * ''.
 */
function CategoryChip({ category, selected, onTap }: { category: Category | undefined; selected: string; onTap: (name: string) => void }) {
  const style = new Style();
  const name = category?.category_name ?? '';
  const isSelected = name === selected;
  // data-selected is undefined instead of false because React writes a false data attribute out as
  // the text "false", which a selector on the attribute's mere presence would still match.
  return (
    <button
      type="button"
      className="store-category"
      aria-pressed={isSelected}
      data-selected={isSelected || undefined}
      style={{ ...style.body100Medium, color: isSelected ? '#FFFFFF' : 'rgba(0,0,0,0.54)' }}
      onClick={() => onTap(name)}
    >
      {name}
    </button>
  );
}

/** One product: pictures, collection, wishlist heart, name, price, cart button; a tap opens its detail. */
export function ProductTile({ product }: { product: ProductData }) {
  const service = useService(ProductService);
  const style = new Style();
  // Covers the cart calls only; wishlist calls do not touch it.
  const [isBusy, setIsBusy] = useState(false);
  // Both flags are worked out from the product on each render and not copied into state, so the
  // tile shows a change once it renders again with the new ids.
  const inCart = product.cartId !== -1;
  const inWishlist = product.wishListId !== -1;
  const ribbon = ribbonText(product);
  const collection = product.collection?.collection_name ?? '';
  // A product without an id is passed to the service as 0.
  const id = product.id ?? 0;

  const onTapCart = async () => {
    // The network check comes before the busy flag, so a tap without a connection leaves the
    // button as it was.
    if (!(await networkStatus())) return;
    setIsBusy(true);
    try {
      // One handler serves both buttons, and the cart id picks the direction at the moment it is
      // tested. Removal needs the cart entry's id as well as the product's.
      if (product.cartId === -1) await service.addCart(id);
      else await service.removeCart(product.cartId, id, product);
    } finally {
      // Runs on failure too; otherwise a failed add would leave the spinner in place of the button
      // for as long as the tile stays mounted.
      setIsBusy(false);
    }
  };

  const onTapWishlist = () => {
    // The promise is not awaited, so the heart gives no progress of its own and changes only when
    // a later render sees a different wishListId.
    if (product.wishListId === -1) void service.addWishlist(id, product);
    else void service.removeWishlist(product.wishListId, id, product);
  };

  // The cart test comes before the busy test, so the spinner can appear only for a product that is
  // not in the cart. While a removal is running the tile keeps its "Remove" button.
  let cartButton;
  if (inCart) {
    // Tapping it takes the product out of the cart, and it says so.
    cartButton = (
      <DefaultBtn
        text="Remove"
        btnHeight={24}
        borderRadius={20}
        onPressed={() => void onTapCart()}
        childWidget={
          <span className="store-cart-label" style={style.white75Medium}>
            Remove
          </span>
        }
      />
    );
  } else if (isBusy) {
    cartButton = <CircularProgress size={24} sx={{ color: storeColours.brand }} aria-label="Adding to cart" />;
  } else {
    cartButton = (
      <DefaultBtn
        text="Add To Cart"
        btnHeight={26}
        borderRadius={20}
        borderWidth={1.4}
        onPressed={() => void onTapCart()}
        childWidget={
          <span className="store-cart-add" style={style.brand75Medium}>
            <AddShoppingCart sx={{ fontSize: 14, color: storeColours.brand }} /> Add To Cart{' '}
          </span>
        }
      />
    );
  }

  // The tag and the ribbon are siblings of the card, not children, so a click on them does not
  // bubble to the card's handler. The logo stands in when the product has no pictures, so the
  // slider is never given an empty list here.
  return (
    <div className="store-tile" data-testid={`product-${id}`}>
      <div
        className="store-tile-card"
        role="link"
        tabIndex={0}
        aria-label={product.product_name ?? 'Product'}
        onClick={() => void goto.pushNamed('/product_screen_detail', { args: product })}
        onKeyDown={(event) => {
          if (event.key === 'Enter') void goto.pushNamed('/product_screen_detail', { args: product });
        }}
      >
        <div className="store-tile-image">
          {product.product_image.length === 0 ? (
            <div className="store-tile-logo">{localImage('assets/dovuvoz/images/logo.png', { height: 83, boxfit: 'contain' })}</div>
          ) : (
            <HomeSlider onTap={() => undefined} autoPlay={false} imageUrls={product.product_image} />
          )}
        </div>
        <div className="store-tile-body">
          <div className="store-tile-row">
            <span className="store-collection" data-empty={collection === '' || undefined} style={style.body70Medium}>
              {collection}
            </span>
            <button
              type="button"
              className="store-heart"
              aria-label={inWishlist ? 'Remove from wishlist' : 'Add to wishlist'}
              aria-pressed={inWishlist}
              onClick={(event) => {
                // Without this the click would bubble to the card and open the detail as well. The
                // wrapper around the cart button stops clicks for the same reason.
                event.stopPropagation();
                onTapWishlist();
              }}
            >
              {inWishlist ? <Favorite sx={{ fontSize: 22, color: '#F44336' }} /> : <FavoriteBorder sx={{ fontSize: 22, color: '#000000' }} />}
            </button>
          </div>
          <span className="store-tile-name" style={{ ...style.body100Medium, fontWeight: 600 }}>
            {product.product_name ?? ''}
          </span>
          <div className="store-tile-row store-tile-bottom">
            <span className="store-tile-price" style={{ ...style.plain75Medium, fontWeight: 800 }}>
              {priceText(product)}
            </span>
            <div className="store-tile-cart" onClick={(event) => event.stopPropagation()}>
              {cartButton}
            </div>
          </div>
        </div>
      </div>
      {product.is_marked && (
        <span className="store-tag" aria-label={product.tag_title ?? 'Marked'}>
          <LocalOffer sx={{ fontSize: 22, color: storeColours.brand }} />
        </span>
      )}
      {ribbon !== undefined && <span className="store-ribbon">{ribbon}</span>}
    </div>
  );
}

/**
 * The key joins id and position so that repeated or missing ids stay distinct: two products
 * without an id get "x-0" and "x-1". The cost is that a product which changes position is mounted
 * afresh and loses its busy flag.
 */
function ProductGrid({ products, variant }: { products: ProductData[]; variant: 'featured' | 'new' }) {
  return (
    <div className={`store-grid store-grid-${variant}`}>
      {products.map((p, i) => (
        <ProductTile key={`${p.id ?? 'x'}-${i}`} product={p} />
      ))}
    </div>
  );
}

/** How near the end of the list (in pixels) the next page is asked for. */
const nextPageMargin = 300;

/** "/product_screen": the store's categories, featured products and new arrivals. */
export function ProductServicesScreen() {
  const productService = useService(ProductService);

  // Runs after the first render, so the page first shows whatever the service already holds. It
  // runs again only if the service instance changes. Neither fetch is awaited; the results are
  // read from the service's fields.
  useEffect(() => {
    nameStoreUser();
    void productService.fetchProduct();
    void productService.fetchCart();
  }, [productService]);

  // Repeats the steps of the mount effect. It returns nothing, so the refresh widget gets no
  // promise to wait on.
  const onRefresh = () => {
    nameStoreUser();
    void productService.fetchProduct();
    void productService.fetchCart();
  };

  // Attached in the capture phase because React does not bubble scroll events, and the element
  // that scrolls is inside this one. For that reason the measurements come from event.target and
  // not from the page's own div.
  const onScroll = (event: UIEvent<HTMLElement>) => {
    const target = event.target as HTMLElement;
    // With a scrollHeight of 2000 and a clientHeight of 700, this holds from a scrollTop of 1000
    // onwards (1000 + 700 >= 2000 - 300). It is tested on each scroll event, so the next page can
    // be requested many times in a row while the user stays within the margin.
    if (target.scrollTop + target.clientHeight >= target.scrollHeight - nextPageMargin) void productService.fetchNextProducts();
  };

  // Only the categories decide whether the page counts as empty; the two product sections test
  // their own lengths. While it is empty, isLoaded chooses between the "No Product Data" message
  // and the shimmer.
  const { featuredProducts, newArrivals, categories, selectedCategoryName } = productService;
  const empty = categories.length === 0;

  return (
    <MyScaffold
      backgroundColor={storeColours.ground}
      appBar={<CustomAppBar isSubPage titleInset={0.25} title="Product" showTitle />}
      body={
        <div className="store-page" onScrollCapture={onScroll}>
          <CustomRefresh
            onRefresh={onRefresh}
            child={
              <div className="store-list">
                <HomeSlider onTap={() => undefined} autoPlay />
                <div style={{ height: 5 }} />
                {empty &&
                  (productService.isLoaded ? (
                    <div className="store-empty">
                      <NoDataColumn message="No Product Data" />
                    </div>
                  ) : (
                    <div className="store-loading">{teamShimmer(107, { count: 6 })}</div>
                  ))}
                {!empty && <ProductTitleWidget title="Our Categories" />}
                <div style={{ height: 15 }} />
                {!empty && (
                  <div className="store-categories" role="group" aria-label="Categories">
                    {categories.map((c, i) => (
                      <CategoryChip
                        key={`${c?.id ?? 'none'}-${i}`}
                        category={c}
                        selected={selectedCategoryName}
                        onTap={(name) => productService.changeCategoryTitle(name)}
                      />
                    ))}
                  </div>
                )}
                <div style={{ height: 15 }} />
                {featuredProducts.length > 0 && <ProductTitleWidget title="Features Product" />}
                <div style={{ height: 15 }} />
                <ProductGrid products={featuredProducts} variant="featured" />
                {newArrivals.length > 0 && (
                  <>
                    <ProductTitleWidget title="New Arrivals" />
                    <ProductGrid products={newArrivals} variant="new" />
                  </>
                )}
              </div>
            }
          />
        </div>
      }
    />
  );
}

/** The quantity stepper: "-" (not below 1), the number, "+" (no upper bound). */
export function PlusMinus({
  onChanged,
  initialValue,
  maxValue = Infinity,
}: {
  /**
   * Called with the new number after a tap that changes it, not on mount and not for a tap that is
   * ignored at a bound.
   */
  onChanged: (value: number) => void;
  /**
   * Read on the first render only, as useState does; a later change of this prop does not move the
   * stepper.
   */
  initialValue: number;
  /**
   * Inclusive: with 10, a tap at 9 gives 10 and the next one is ignored. The default, Infinity,
   * sets no limit.
   */
  maxValue?: number;
}) {
  const [value, setValue] = useState(initialValue);
  const onTapMinus = () => {
    // The minus button is not disabled at 1; the tap simply has no effect and the parent is not
    // told.
    if (value <= 1) return;
    setValue(value - 1);
    onChanged(value - 1);
  };
  // The stepper stops at the most an order may carry.
  const onTapPlus = () => {
    if (value >= maxValue) return;
    setValue(value + 1);
    onChanged(value + 1);
  };
  return (
    <div className="store-stepper">
      <button type="button" className="store-stepper-minus" aria-label="Fewer" onClick={onTapMinus}>
        -
      </button>
      <span className="store-stepper-value" aria-label="Quantity">
        {value}
      </span>
      <button type="button" className="store-stepper-plus" aria-label="More" disabled={value >= maxValue} onClick={onTapPlus}>
        +
      </button>
    </div>
  );
}

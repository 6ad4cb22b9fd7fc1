/** The merchandise store's catalogue and its per-user carts, wishlists and orders. */

export interface MockStoreCategory {
  id: number;
  category_name: string;
  category_description: string;
}

/**
 * Each seeded product is built by `product()`, which fills in `brand`, `quantity` and the two
 * timestamps when the caller leaves them out. The remaining fields must be given, even where the
 * value is null or "".
 */
export interface MockStoreProduct {
  id: number;
  /**
   * Refers to the `id` of an entry in `storeCategories`. Nothing checks the link at run time, so a
   * new product needs a category number that exists there.
   */
  categoryId: number;
  brand: { id: number; brand_name: string; brand_description: string };
  /**
   * Null when the product belongs to no collection, so a reader has to test it before taking the
   * name.
   */
  collection: { collection_name: string; collection_description: string } | null;
  product_name: string;
  description: string;
  /** Comma-separated, as the store sends it; "" for none. */
  size: string;
  /** Comma-separated colour names; null when the product has none. */
  color: string | null;
  /** Prices in paisa. */
  previousPaisa: number | null;
  /**
   * Whole paisa, a hundredth of a credit point: 99950 stands for 999.50. Keeping integers avoids
   * rounding drift when prices are multiplied by a quantity and added up.
   */
  currentPaisa: number;
  quantity: number;
  is_featured: boolean;
  is_marked: boolean;
  custom: boolean;
  /** Comma-separated picture addresses. */
  product_image: string;
  /**
   * An ISO 8601 text in UTC in the seeded rows, unlike the numeric `at` of an order, so the two
   * can't be compared directly.
   */
  created_at: string;
  updated_at: string;
}

/**
 * A line holds no name or price. Both have to be looked up in `products` through `productId`, so a
 * cart follows the product's current price.
 */
export interface MockCartLine {
  id: number;
  productId: number;
  quantity: number;
}

/**
 * An order belongs to one user and one product, and carries its own amounts. A later change to the
 * product's price therefore leaves a placed order as it was.
 */
export interface MockOrder {
  userId: string;
  productId: number;
  quantity: number;
  /** What was charged, in paisa. */
  totalPaisa: number;
  bonusPaisa: number;
  winningPaisa: number;
  at: number;
  message: string;
}

/**
 * A module-level array, so separate `MockStoreState` objects see the same categories. Products, by
 * contrast, are rebuilt for each state.
 */
export const storeCategories: MockStoreCategory[] = [
  { id: 1, category_name: 'Jersey', category_description: 'Match and training jerseys' },
  { id: 2, category_name: 'Caps', category_description: 'Caps and hats' },
  { id: 3, category_name: 'Accessories', category_description: 'Bottles, bands and bags' },
];

/**
 * One object shared by the seeded products: `product()` copies the reference, not the contents.
 * Changing a field through one product would show in the others, and in later seeds too.
 */
const brand = { id: 4, brand_name: 'Orvane', brand_description: 'Official merchandise' };
const home = { collection_name: 'Home Kit', collection_description: 'The home colours' };
const training = { collection_name: 'Training', collection_description: 'For the nets' };

/**
 * The name should be a key of `productPictures`, which holds its two colours. It must not contain
 * a comma, because `product_image` joins several of these paths with commas.
 */
const picture = (name: string) => `/store/media/${name}.svg`;

/** The picture colours of the stand-in's products, by picture name. */
export const productPictures: Record<string, [string, string]> = {
  'jersey-red': ['#C62828', '#8D0413'],
  'jersey-blue': ['#1565C0', '#0D47A1'],
  'jersey-green': ['#2E7D32', '#1B5E20'],
  'jersey-black': ['#212121', '#424242'],
  'cap-navy': ['#1A237E', '#283593'],
  'cap-white': ['#ECEFF1', '#B0BEC5'],
  bottle: ['#00838F', '#006064'],
  band: ['#F9A825', '#F57F17'],
  bag: ['#6D4C41', '#4E342E'],
};

/**
 * The type makes the caller state everything except `brand`, `quantity`, `created_at` and
 * `updated_at`; the `Partial` half lets those four be given as well. Forgetting a price or a
 * picture is thus a compile error rather than a silent default.
 */
function product(p: Omit<MockStoreProduct, 'brand' | 'quantity' | 'created_at' | 'updated_at'> & Partial<MockStoreProduct>): MockStoreProduct {
  // The spread comes last so that a given value beats the default: passing `quantity: 0` yields a
  // sold-out product, not 50. The copy is shallow, and a field passed explicitly as undefined
  // would also replace its default.
  return { brand, quantity: 50, created_at: '2026-10-01T08:00:00Z', updated_at: '2026-11-15T10:30:00Z', ...p };
}

/**
 * Builds new product objects on each call, so lowering a quantity in one state doesn't reach the
 * next one seeded. The nested brand and collection objects are still shared between calls.
 */
export function seedStoreProducts(): MockStoreProduct[] {
  // The hundreds of an id match the category: 101 to 105 are in 1, 201 and 202 in 2, 301 to 305 in
  // 3. The list isn't in id order, as 105 follows 304. Colours are parted by a comma and a space
  // but sizes by a bare comma, so a reader splitting on commas has to trim. The rows also cover a
  // null colour, empty sizes and descriptions, and prices with odd paisa such as 12050.
  return [
    product({
      id: 101,
      categoryId: 1,
      collection: home,
      product_name: 'Home Jersey 2026',
      description: 'Breathable match jersey with the club crest.',
      size: 'S,M,L,XL',
      color: 'Red, Blue',
      previousPaisa: 180000,
      currentPaisa: 150000,
      is_featured: true,
      is_marked: true,
      custom: true,
      product_image: `${picture('jersey-red')},${picture('jersey-blue')}`,
    }),
    product({
      id: 102,
      categoryId: 1,
      collection: training,
      product_name: 'Training Jersey',
      description: 'Light jersey for practice sessions.',
      size: 'M,L',
      color: 'Dark Green',
      previousPaisa: null,
      currentPaisa: 99950,
      is_featured: true,
      is_marked: false,
      custom: true,
      product_image: picture('jersey-green'),
    }),
    product({
      id: 103,
      categoryId: 1,
      collection: home,
      product_name: 'Away Jersey 2026',
      description: 'The away colours.',
      size: 'S,M,L',
      color: 'Black',
      previousPaisa: 160000,
      currentPaisa: 129990,
      is_featured: false,
      is_marked: false,
      custom: true,
      product_image: picture('jersey-black'),
    }),
    product({
      id: 104,
      categoryId: 1,
      collection: null,
      product_name: 'Retro Jersey',
      description: '',
      size: 'L,XL',
      color: 'Navy',
      previousPaisa: null,
      currentPaisa: 250000,
      is_featured: false,
      is_marked: true,
      custom: false,
      product_image: picture('jersey-blue'),
    }),
    product({
      id: 201,
      categoryId: 2,
      collection: training,
      product_name: 'Team Cap',
      description: 'Adjustable cotton cap.',
      size: '',
      color: 'Navy',
      previousPaisa: 60000,
      currentPaisa: 45000,
      is_featured: true,
      is_marked: false,
      custom: false,
      product_image: picture('cap-navy'),
    }),
    product({
      id: 202,
      categoryId: 2,
      collection: null,
      product_name: 'Sun Hat',
      description: 'Wide brim for long days.',
      size: '',
      color: 'White',
      previousPaisa: null,
      currentPaisa: 55000,
      is_featured: false,
      is_marked: false,
      custom: false,
      product_image: picture('cap-white'),
    }),
    product({
      id: 301,
      categoryId: 3,
      collection: null,
      product_name: 'Water Bottle',
      description: 'Steel bottle, 750 ml.',
      size: '',
      color: null,
      previousPaisa: 40000,
      currentPaisa: 35000,
      is_featured: true,
      is_marked: false,
      custom: false,
      product_image: picture('bottle'),
    }),
    product({
      id: 302,
      categoryId: 3,
      collection: null,
      product_name: 'Wrist Band',
      description: '',
      size: '',
      color: 'Yellow, Black',
      previousPaisa: null,
      currentPaisa: 15000,
      is_featured: false,
      is_marked: false,
      custom: false,
      product_image: picture('band'),
    }),
    product({
      id: 303,
      categoryId: 3,
      collection: null,
      product_name: 'Kit Bag',
      description: 'Room for boots, pads and a jersey.',
      size: '',
      color: 'Brown',
      previousPaisa: 420000,
      currentPaisa: 380000,
      is_featured: false,
      is_marked: false,
      custom: false,
      product_image: picture('bag'),
    }),
    product({
      id: 304,
      categoryId: 3,
      collection: null,
      product_name: 'Scarf',
      description: '',
      size: '',
      color: 'Red',
      previousPaisa: null,
      currentPaisa: 30000,
      is_featured: false,
      is_marked: false,
      custom: false,
      product_image: picture('jersey-red'),
    }),
    product({
      id: 105,
      categoryId: 1,
      collection: training,
      product_name: 'Warm-up Jersey',
      description: 'Long sleeves for cold evenings.',
      size: 'M,L,XL',
      color: 'Grey',
      previousPaisa: null,
      currentPaisa: 110000,
      is_featured: false,
      is_marked: false,
      custom: false,
      product_image: picture('jersey-black'),
    }),
    product({
      id: 305,
      categoryId: 3,
      collection: null,
      product_name: 'Headband',
      description: '',
      size: '',
      color: 'White',
      previousPaisa: null,
      currentPaisa: 12050,
      is_featured: false,
      is_marked: false,
      custom: false,
      product_image: picture('band'),
    }),
  ];
}

/** The store's own state: carts and wishlists by the user's e-mail, and the main API's orders. */
export class MockStoreState {
  /**
   * Seeded per instance, so a new state starts with full stock whatever happened to an earlier
   * one.
   */
  products: MockStoreProduct[] = seedStoreProducts();
  /**
   * Starts empty, so looking up a user who has added nothing gives undefined rather than an empty
   * array.
   */
  carts = new Map<string, MockCartLine[]>();
  /**
   * An entry has its own `id` beside the `productId`; the two are different numbers and must not
   * be mixed up when removing one.
   */
  wishlists = new Map<string, { id: number; productId: number }[]>();
  /**
   * One list for all users. Showing one user's orders means filtering on `userId`, which is not
   * the e-mail key of the two maps above.
   */
  orders: MockOrder[] = [];
  /** The share of an order the coin bonus may pay, in per cent. */
  cashBonusPercentage = 10;
  /**
   * Starts well above the seeded product ids, which end at 305, so numbers drawn from it can't
   * meet them. Whoever takes a number has to advance it; nothing in this class does.
   */
  nextId = 5000;
}

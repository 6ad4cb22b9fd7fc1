/** The store feature's front door: what other features may use of it (its records they read from `model/` directly). */
export { ProductService } from './product.service.ts';

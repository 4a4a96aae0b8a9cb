/*
 * Type-only pass-through of two billing types to the folder's index.
 */
import type { StoreProduct, StorePurchaseError } from '../../platform/billing/types';

export type { StoreProduct, StorePurchaseError };

/**
 * The variant popup's two actions, add to cart and buy now. Both need a
 * stored sign-in token and open the login screen without one.
 */
import type { Runtime } from '../../runtime/types';
import type { Catalogue } from '../../service/api';
import { isSuccess } from '../../service/request';
import { isSignedIn } from '../../service/session';
import type { Sku } from './sku';
import { stored } from '../../service/stored';

export const LOGIN_PATH = 'pages/login/login';
export const ORDER_CONFIRM_PATH = 'pages/orderConfirm/orderConfirm';

export interface SkuActionDeps {
  runtime: Pick<Runtime, 'storage' | 'navigation' | 'feedback'>;
  api: Pick<Catalogue, 'addShopCart'>;
  t(key: string): string;
}

const signedIn = (deps: SkuActionDeps) => isSignedIn(deps.runtime.storage);

function hasSku(sku: Sku | null | undefined): sku is Sku & { sku_id: number | string } {
  return !!sku && sku.sku_id !== undefined && sku.sku_id !== null && sku.sku_id !== '';
}

function askForVariant(deps: SkuActionDeps): void {
  deps.runtime.feedback.toast({ title: deps.t('form.skuTip'), icon: 'none', duration: 2000 });
}

/** Resolves true when the cart took the SKU (the popup then closes). */
export async function addToCart(deps: SkuActionDeps, sku: Sku | null, count: number): Promise<boolean> {
  if (!signedIn(deps)) {
    void deps.runtime.navigation.navigateTo(LOGIN_PATH);
    return false;
  }
  if (!hasSku(sku)) {
    askForVariant(deps);
    return false;
  }
  const reply = await deps.api.addShopCart({ count, sku_id: sku.sku_id });
  if (!isSuccess(reply)) return false;
  deps.runtime.feedback.toast({ title: deps.t('messages.success'), icon: 'none', duration: 2000 });
  return true;
}

/**
 * Hands the SKU and quantity to order confirmation through `preOrderData`.
 * Without a selected SKU there is nothing to confirm: the shopper is asked to
 * choose one, as add to cart does.
 */
export function buyNow(deps: SkuActionDeps, sku: Sku | null, count: number): void {
  if (!signedIn(deps)) {
    void deps.runtime.navigation.navigateTo(LOGIN_PATH);
    return;
  }
  if (!hasSku(sku)) {
    askForVariant(deps);
    return;
  }
  stored(deps.runtime.storage).write('preOrderData', { type: 2, count, sku_id: sku.sku_id });
  void deps.runtime.navigation.navigateTo(ORDER_CONFIRM_PATH);
}

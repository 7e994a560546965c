/**
 * The one app-wide state object, created once by the root component for the life of the
 * process. It is a facade: the fields live in `ProviderState`, and each concern (live data,
 * session, cart, checkout hand-off, order actions, store and product writes, profile writes)
 * lives in its own file under providers/ and reaches the provider through `ProviderHost`.
 *
 * Notification: live-data snapshots ask for one coalesced notification (50 ms after the first
 * request of a burst); actions, errors, theme and exchange-rate changes notify at once, and an
 * immediate notification swallows a pending coalesced one. Every notification first empties
 * the derived cache.
 */
import type { AppBanner } from '../models/AppBanner';
import type { AppStateView } from '../models/AppStateView';
import { appStateView, setAppStateView } from '../models/AppStateView';
import type { CartBook } from '../models/CartBook';
import type { CartModel } from '../models/CartModel';
import type { OrderModel } from '../models/OrderModel';
import type { OrderStatus } from '../models/OrderStatus';
import type { ProductModel } from '../models/ProductModel';
import { SavedAddress } from '../models/SavedAddress';
import type { ServiceOrderModel } from '../models/ServiceOrderModel';
import type { StoreModel } from '../models/StoreModel';
import { UserModel, type UserRole } from '../models/UserModel';
import { AppTheme } from '../theme/AppTheme';
import { validSypPerUsd } from '../utils/appValues';
import { ChangeNotifier } from '../utils/ChangeNotifier';
import { logDebug } from '../utils/log';
import { CartState } from './cart';
import { CheckoutHandoff, type CheckoutParams } from './checkoutHandoff';
import { DerivedCache } from './DerivedCache';
import { DerivedLists } from './derived';
import { LiveData } from './liveData';
import { OrderActions } from './orderActions';
import { orderAlertsFor, raiseOrderAlerts } from './orderAlerts';
import { NotifyCoalescer } from './NotifyCoalescer';
import type { WriteOutcome } from './guardedWrite';
import { ProfileWrites } from './profileWrites';
import { ProviderState, type ProviderHost } from './ProviderState';
import { loadedServices, loadServices } from './services';
import { StoreWrites, type StoreCurrency } from './storeWrites';
import { Session, type AuthUser, type SessionHost } from './session';
import { SignIn } from './signIn';
import type { AccountDeletion } from './accountDeletion';
import { UNFINISHED_DELETE_KEY } from './accountDeletionMarker';
import type { GoogleRegistration, GoogleSignInStatus, Registration } from './registration';
import { preferences } from '../platform/device/preferences';

/** What a flow says when its code could not be fetched (offline on first use). */
export const CODE_MISSING_TEXT = 'تحقّق من اتصالك بالإنترنت ثم حاول مجدداً';

export class AppProvider extends ChangeNotifier implements AppStateView, ProviderHost, SessionHost {
  /** The shared fields; written only by the provider and its concerns. */
  readonly state: ProviderState;
  /** Derived lists and indexes, emptied at every notification. */
  readonly cache = new DerivedCache();
  private dataNotifier: NotifyCoalescer | null = null;
  private readonly liveData: LiveData;
  private readonly storeWrites: StoreWrites = new StoreWrites(this);
  private readonly profileWrites: ProfileWrites = new ProfileWrites(this);
  private readonly session: Session;
  private readonly signInFlow: SignIn;
  // Registration and deletion are loaded when first used: a guest's first screen needs neither.
  private registrationLoad: Promise<Registration> | null = null;
  private deletionLoad: Promise<AccountDeletion> | null = null;
  private stopRateListener: (() => void) | null = null;
  private readonly derived = new DerivedLists(this);
  private readonly cart = new CartState(this);
  private readonly checkout = new CheckoutHandoff(this, this.cart);
  private readonly orderActions = new OrderActions(this);

  constructor() {
    super();
    this.state = new ProviderState(AppTheme.isDark);
    this.liveData = new LiveData(this);
    this.session = new Session(this);
    this.signInFlow = new SignIn(this, this.session);
    // The rate's value lives below the services, so following it needs no backend; the
    // listener that keeps it current starts once the services have loaded.
    this.stopRateListener = validSypPerUsd.addListener(this.onRateChanged);
    this.startRateListening();
    this.listenToFirebaseAuth();
    void this.loadSavedThemeMode();
    this.liveData.startPublicDataSync();
    void this.loadCart();
    // Records and helpers read the session and the catalogue state through this view.
    setAppStateView(this);
  }

  // ---- What screens read ----

  get currentUser(): UserModel | null {
    return this.state.currentUser;
  }
  get users(): readonly UserModel[] {
    return this.state.users;
  }
  get stores(): readonly StoreModel[] {
    return this.state.stores;
  }
  get products(): readonly ProductModel[] {
    return this.state.products;
  }
  get orders(): readonly OrderModel[] {
    return this.state.orders;
  }
  get serviceOrders(): readonly ServiceOrderModel[] {
    return this.state.serviceOrders;
  }
  get banners(): readonly AppBanner[] {
    return this.state.banners;
  }
  get cartBook(): CartBook {
    return this.state.cartBook;
  }
  get errorMessage(): string | null {
    return this.state.errorMessage;
  }
  get darkMode(): boolean {
    return this.state.darkMode;
  }
  get storesLoaded(): boolean {
    return this.state.storesLoaded;
  }

  get bannersLoaded(): boolean {
    return this.state.bannersLoaded;
  }
  get productsLoaded(): boolean {
    return this.state.productsLoaded;
  }
  get storesError(): unknown {
    return this.state.storesError;
  }
  get productsError(): unknown {
    return this.state.productsError;
  }
  /** The signed-in user's default saved address, else the first one; null without any. */
  get defaultAddress(): SavedAddress | null {
    const user = this.state.currentUser;
    return user ? SavedAddress.pickDefault(user.addresses, user.defaultAddressId) : null;
  }

  // ---- Live data ----

  /**
   * Restarts the per-user queries if a user is signed in. Called once the administrator's
   * second factor has passed: only from then on do an administrator's queries of all users,
   * all orders and all service orders run.
   */
  restartDataSync(): void {
    const user = this.state.currentUser;
    if (user?.role === 'admin') this.state.adminUnlocked = true;
    this.liveData.restartDataSync();
  }

  /** Clears the catalogue errors, restarts any stopped public query and notifies at once. */
  retryCatalog(): void {
    this.liveData.retryCatalog();
    this.notifyListeners();
  }

  /** For the session concern: starts any public query that is not running. */
  startPublicDataSync(): void {
    this.liveData.startPublicDataSync();
  }

  /** For the session concern: (re)starts the per-user queries for `currentUser`. */
  startDataSync(): void {
    this.liveData.startDataSync();
  }

  /** For the session concern: starts the per-user queries once per user id and reloads the cart. */
  ensureDataSync(): void {
    this.liveData.ensureDataSync();
  }

  /** For the session concern: nobody is signed in; the caller notifies. */
  stopUserSync(): void {
    this.liveData.stopUserSync();
  }

  /** For the session concern: cancels every per-user query. */
  cancelStreams(): void {
    this.liveData.cancelStreams();
  }

  // ---- Store and product writes (optimistic, 30 s guard) ----

  addStore(store: StoreModel): Promise<boolean> {
    return this.storeWrites.addStore(store);
  }

  saveStoreEdits(before: StoreModel, after: StoreModel): Promise<boolean> {
    return this.storeWrites.saveStoreEdits(before, after);
  }

  setStoreOpen(storeId: string, open: boolean): Promise<boolean> {
    return this.storeWrites.setStoreOpen(storeId, open);
  }

  /** Deletes the store, its known products and their files; fails with the server's error. */
  deleteStore(storeId: string): Promise<void> {
    return this.storeWrites.deleteStore(storeId);
  }

  /** Moves the store's products to another currency code (prices unchanged); the count written. */
  migrateStoreProductsCurrency(storeId: string, currency: StoreCurrency): Promise<number> {
    return this.storeWrites.migrateStoreProductsCurrency(storeId, currency);
  }

  addProduct(product: ProductModel): Promise<boolean> {
    return this.storeWrites.addProduct(product);
  }

  saveProductEdits(before: ProductModel, after: ProductModel): Promise<boolean> {
    return this.storeWrites.saveProductEdits(before, after);
  }

  patchProductFields(productId: string, fields: Readonly<Record<string, unknown>>): Promise<boolean> {
    return this.storeWrites.patchProductFields(productId, fields);
  }

  setProductAvailability(productId: string, available: boolean): Promise<boolean> {
    return this.storeWrites.setProductAvailability(productId, available);
  }

  /** Deletes the product and its files; fails with the server's error. */
  deleteProduct(productId: string): Promise<void> {
    return this.storeWrites.deleteProduct(productId);
  }

  // ---- Profile, identity and address writes ----

  /** Saves what changed of the own profile; false with the reason in `errorMessage`. */
  updateUser(profile: UserModel): Promise<boolean> {
    return this.profileWrites.updateUser(profile);
  }

  /** Mirrors a `useBiometric` the backend has already stored into the held user record. */
  setLocalUseBiometric(enabled: boolean): void {
    const user = this.state.currentUser;
    if (!user || user.useBiometric === enabled) return;
    this.state.currentUser = new UserModel({ ...user, useBiometric: enabled });
    this.notifyListeners();
  }

  updateDriverIdentity(
    front: string,
    left: string,
    right: string,
    idFront: string,
    idBack?: string | null,
  ): Promise<WriteOutcome | undefined> {
    return this.profileWrites.updateDriverIdentity(front, left, right, idFront, idBack, this.session.held);
  }

  adminApproveFaceVerification(uid: string): Promise<WriteOutcome> {
    return this.profileWrites.adminApproveFaceVerification(uid);
  }

  /** Fails with "يمكنك حفظ 10 عناوين كحد أقصى — احذف عنواناً قديماً أولاً" past 10, "سجّل الدخول أولاً" signed out. */
  saveAddress(address: SavedAddress, makeDefault: boolean): Promise<WriteOutcome> {
    return this.profileWrites.saveAddress(address, makeDefault);
  }

  deleteAddress(id: string): Promise<WriteOutcome> {
    return this.profileWrites.deleteAddress(id);
  }

  setDefaultAddress(id: string): Promise<WriteOutcome> {
    return this.profileWrites.setDefaultAddress(id);
  }

  // ---- Theme ----

  /** Flips the theme, saves it and notifies at once; the frame rebuilds with the other theme. */
  async toggleTheme(): Promise<void> {
    const dark = !this.state.darkMode;
    this.state.darkMode = dark;
    await AppTheme.changeMode(dark);
    this.notifyListeners();
  }

  /** The saved mode, read without a time limit, wins over what start-up could read in 2 s. */
  private async loadSavedThemeMode(): Promise<void> {
    let dark: boolean;
    try {
      dark = await AppTheme.readSavedMode();
    } catch (error) {
      logDebug('load theme mode:', error);
      return;
    }
    if (this.isDisposed) return;
    if (dark !== this.state.darkMode || dark !== AppTheme.isDark) {
      this.state.darkMode = dark;
      AppTheme.setDark(dark);
      this.notifyListeners();
    }
  }

  // ---- Session ----

  /**
   * Completes when the first sign-in state is known (at most 6 s) and, when someone is signed
   * in, their profile has loaded (at most 5 s more); never fails.
   */
  waitForSession(): Promise<void> {
    return this.session.waitForSession();
  }

  /**
   * What the start-up splash waits for: the session as `waitForSession`, or nothing on a device
   * with no sign of a saved sign-in (a guest, whose home needs no sign-in client). A session
   * found there later still comes in, and the navigator follows it. Never fails.
   */
  async waitForStartSession(): Promise<void> {
    const session = this.waitForSession();
    if (await this.session.maySessionBeSaved()) await session;
  }

  /** Signs an expired session out; true only when it has just done so. Never fails. */
  checkSessionExpiry(): Promise<boolean> {
    return this.session.checkSessionExpiry();
  }

  /** Follows the authentication state for the provider's life; started once, by the constructor. */
  listenToFirebaseAuth(): void {
    this.session.listen();
  }

  /** Signs out of this device; the cart and the remembered sign-in stay. */
  logout(): Promise<void> {
    return this.session.logout();
  }

  /** E-mail sign-in; on false the reason is in `errorMessage`. */
  login(email: string, password: string): Promise<boolean> {
    return this.signInFlow.login(email, password);
  }

  /** Settles when an e-mail sign-in in progress has ended, so its new-device mark is written. */
  signInSettled(): Promise<void> {
    return this.signInFlow.settled();
  }

  /** Mails a password-reset link; on false the reason is in `errorMessage`. */
  resetPassword(email: string): Promise<boolean> {
    return this.signInFlow.resetPassword(email);
  }

  /**
   * The address of a signed-in account held back until its e-mail is verified (no profile,
   * no live data meanwhile); null otherwise.
   */
  get awaitingVerificationEmail(): string | null {
    return this.session.awaitingVerificationEmail;
  }

  /** A session kept on this device is still being restored (see `Session.sessionRestoring`). */
  get sessionRestoring(): boolean {
    return this.session.sessionRestoring;
  }

  /** The id of the account held back at the verification gate (a new registration), else null. */
  get heldAccountId(): string | null {
    return this.session.held.profile()?.id ?? null;
  }

  /**
   * Reads the signed-in account again after the user followed the verification link; once
   * the address is verified, the held profile comes in. True when the address is verified.
   */
  recheckEmailVerification(): Promise<boolean> {
    return this.session.recheckEmailVerification();
  }

  // ---- Registration, Google sign-in and account deletion ----

  /** E-mail registration; on false the reason is in `errorMessage`. */
  register(profile: UserModel, password: string): Promise<boolean> {
    return this.withRegistration(false, (r) => r.register(profile, password));
  }

  /** "success", "new_user" (signed in, no profile yet), "cancelled" or "error" (reason in `errorMessage`). */
  signInWithGoogle(): Promise<GoogleSignInStatus> {
    return this.withRegistration<GoogleSignInStatus>('error', (r) => r.signInWithGoogle());
  }

  /** Writes the profile of a Google account that has none; on false the reason is in `errorMessage`. */
  completeGoogleRegistration(registration: GoogleRegistration): Promise<boolean> {
    return this.withRegistration(false, (r) => r.completeGoogleRegistration(registration));
  }

  /** Deletes the signed-in user's own account; on false the reason is in `errorMessage`. */
  deleteAccount(): Promise<boolean> {
    return this.withDeletion((d) => d.deleteAccount());
  }

  /** Completes a deletion this device left unfinished for the account; true when it did. */
  async finishUnfinishedDelete(user: AuthUser): Promise<boolean> {
    // Every start asks; the deletion's code is fetched only when this device left one.
    try {
      if ((await preferences().getString(UNFINISHED_DELETE_KEY)) !== user.uid) return false;
    } catch {
      return false;
    }
    return this.withDeletion((d) => d.finishUnfinishedDelete(user), false);
  }

  private registrationFlow(): Promise<Registration> {
    this.registrationLoad ??= import('./registration').then(({ Registration }) => new Registration(this, this.session));
    // A failed fetch is tried again at the next use.
    this.registrationLoad.catch(() => (this.registrationLoad = null));
    return this.registrationLoad;
  }

  private deletionFlow(): Promise<AccountDeletion> {
    this.deletionLoad ??= import('./accountDeletion').then(({ AccountDeletion }) => new AccountDeletion(this, this.session));
    this.deletionLoad.catch(() => (this.deletionLoad = null));
    return this.deletionLoad;
  }

  /** Runs `step` once the flow's code is in; when it cannot be fetched, says so and yields `failed`. */
  private async withRegistration<T>(failed: T, step: (r: Registration) => Promise<T>): Promise<T> {
    let flow: Registration;
    try {
      flow = await this.registrationFlow();
    } catch (error) {
      return this.codeMissing(error, failed);
    }
    return step(flow);
  }

  private async withDeletion(step: (d: AccountDeletion) => Promise<boolean>, say = true): Promise<boolean> {
    let flow: AccountDeletion;
    try {
      flow = await this.deletionFlow();
    } catch (error) {
      return say ? this.codeMissing(error, false) : false;
    }
    return step(flow);
  }

  private codeMissing<T>(error: unknown, failed: T): T {
    logDebug('flow code not loaded:', error);
    this.state.errorMessage = CODE_MISSING_TEXT;
    this.notifyListeners();
    return failed;
  }

  /** Signs an account without a profile out of Google and of authentication (registration). */
  cancelIncompleteGoogleSignup(): Promise<void> {
    return this.session.cancelIncompleteGoogleSignup();
  }

  /** Forgets the Google account picked on this device (Google sign-in); never fails. */
  async signOutOfGoogle(): Promise<void> {
    try {
      const s = await loadServices();
      await s.googleSignIn().signOut();
    } catch (error) {
      logDebug('Google sign-out:', error);
    }
  }

  // ---- Seams of the concerns that build on the live data ----

  /**
   * Raises the in-app and local alerts of a new order snapshot. Called before `orders` is
   * replaced: the previous list, the user and their stores are taken here, at once, so later
   * snapshots and cache clears do not change what this snapshot is compared with.
   */
  checkOrderChanges(next: readonly OrderModel[]): Promise<void> {
    const user = this.state.currentUser;
    if (!user) return Promise.resolve();
    const alerts = orderAlertsFor(this.state.orders, next, {
      role: user.role,
      uid: user.id,
      vendorStoreIds: this.derived.vendorStoreIds(user.id),
      area: user.area,
    });
    return raiseOrderAlerts(alerts);
  }

  ordersArrived(): void {
    void this.checkout.resolvePendingPlacement();
  }

  // ---- Cart ----

  addToCart(product: ProductModel, store: StoreModel, options: { selectedAttrs?: Readonly<Record<string, string>> | null } = {}): void {
    this.cart.addToCart(product, store, options.selectedAttrs ?? null);
  }
  removeFromCart(variantKey: string): void {
    this.cart.removeFromCart(variantKey);
  }
  updateCartItemQuantity(variantKey: string, quantity: number): void {
    this.cart.updateCartItemQuantity(variantKey, quantity);
  }
  clearCart(): void {
    this.cart.clearCart();
  }
  /** For account deletion: the cart empties in memory only. */
  resetCartInMemory(): void {
    this.cart.resetInMemory();
  }
  get carts(): readonly CartModel[] {
    return this.cart.carts;
  }
  get cartItemCount(): number {
    return this.cart.cartItemCount;
  }
  get cartIsEmpty(): boolean {
    return this.cart.cartIsEmpty;
  }
  get cartSubtotal(): number {
    return this.cart.cartSubtotal;
  }

  /** Reloads the saved cart from the device (moving a legacy cart once); never fails. */
  profileDeactivated(uid: string): void {
    void this.session.signOutIfClosed(uid);
  }

  loadCart(): Promise<void> {
    return this.cart.loadCart();
  }

  /** Brings the cart's product snapshots in step with the live products; does not notify. */
  refreshCartProducts(): void {
    this.cart.refreshCartProducts();
  }

  /** Resolves when the cart's pending storage work has ended. */
  cartSettled(): Promise<void> {
    return this.cart.settled();
  }

  // ---- Checkout hand-off ----

  buildCheckoutInput(params: CheckoutParams): Record<string, unknown> {
    return this.checkout.buildCheckoutInput(params);
  }
  createOrders(checkoutId: string, params: CheckoutParams): Promise<OrderModel[]> {
    return this.checkout.createOrders(checkoutId, params);
  }
  onServerOrdersPlaced(list: readonly unknown[]): OrderModel[] {
    return this.checkout.onServerOrdersPlaced(list);
  }
  /**
   * Looks for the orders of a placement whose answer was lost among the customer's orders;
   * when found, their lines leave the cart. The orders, or null.
   */
  resolvePendingPlacement(): Promise<OrderModel[] | null> {
    return this.checkout.resolvePendingPlacement();
  }
  /** The open checkout shows a placement found later as its own success; true: shown. */
  onPlacementFound(show: (orders: readonly OrderModel[]) => boolean): () => void {
    return this.checkout.onPlacementFound(show);
  }

  // ---- Order actions ----

  updateOrderStatus(orderId: string, status: OrderStatus): Promise<boolean> {
    return this.orderActions.updateOrderStatus(orderId, status);
  }
  assignDriver(orderId: string): Promise<boolean> {
    return this.orderActions.assignDriver(orderId);
  }
  driverConfirmPayment(orderId: string): Promise<boolean> {
    return this.orderActions.driverConfirmPayment(orderId);
  }
  vendorConfirmReceipt(orderId: string): Promise<boolean> {
    return this.orderActions.vendorConfirmReceipt(orderId);
  }
  cancelOrder(orderId: string, reason: string): Promise<boolean> {
    return this.orderActions.cancelOrder(orderId, reason);
  }
  saveOrderOptimistic(order: OrderModel): Promise<void> {
    return this.orderActions.saveOrderOptimistic(order);
  }

  // ---- Derived lists and look-ups (the same frozen array while their inputs are unchanged) ----

  get allOrders(): readonly OrderModel[] {
    return this.derived.allOrders;
  }
  get customerOrders(): readonly OrderModel[] {
    return this.derived.customerOrders;
  }
  get vendorOrders(): readonly OrderModel[] {
    return this.derived.vendorOrders;
  }
  get driverOrders(): readonly OrderModel[] {
    return this.derived.driverOrders;
  }
  get unsettledDriverOrders(): readonly OrderModel[] {
    return this.derived.unsettledDriverOrders;
  }
  get availableDriverOrders(): readonly OrderModel[] {
    return this.derived.availableDriverOrders;
  }
  get pendingApprovalProducts(): readonly ProductModel[] {
    return this.derived.pendingApprovalProducts;
  }
  get pendingApprovalUsers(): readonly UserModel[] {
    return this.derived.pendingApprovalUsers;
  }
  get activeStores(): readonly StoreModel[] {
    return this.derived.activeStores;
  }
  getOrderById(orderId: string): OrderModel | null {
    return this.derived.getOrderById(orderId);
  }
  getStoreById(storeId: string): StoreModel | null {
    return this.derived.getStoreById(storeId);
  }
  getVendorStores(ownerId: string): readonly StoreModel[] {
    return this.derived.getVendorStores(ownerId);
  }
  getStoreProducts(storeId: string): readonly ProductModel[] {
    return this.derived.getStoreProducts(storeId);
  }
  getStoreProductsAll(storeId: string): readonly ProductModel[] {
    return this.derived.getStoreProductsAll(storeId);
  }
  getStoreProductCategories(storeId: string): readonly string[] {
    return this.derived.getStoreProductCategories(storeId);
  }
  get liveBanners(): AppBanner[] {
    return this.derived.liveBanners;
  }
  getUsersByRole(role: UserRole): UserModel[] {
    return this.derived.getUsersByRole(role);
  }
  get customerServiceOrders(): ServiceOrderModel[] {
    return this.derived.customerServiceOrders;
  }
  get vendorServiceOrders(): ServiceOrderModel[] {
    return this.derived.vendorServiceOrders;
  }
  get hasUnsettledOrders(): boolean {
    return this.derived.hasUnsettledOrders;
  }
  get pendingApprovals(): number {
    return this.derived.pendingApprovals;
  }
  get activeDrivers(): number {
    return this.derived.activeDrivers;
  }
  get totalStores(): number {
    return this.derived.totalStores;
  }
  get totalUsers(): number {
    return this.derived.totalUsers;
  }
  productDisplayCurrency(product: ProductModel): string {
    return this.derived.productDisplayCurrency(product);
  }
  productDisplayCurrencySymbol(product: ProductModel): string {
    return this.derived.productDisplayCurrencySymbol(product);
  }

  // ---- Notification ----

  override notifyListeners(): void {
    this.cache.clear();
    this.dataNotifier?.cancel();
    super.notifyListeners();
  }

  notifyDataChanged(): void {
    this.cache.clear();
    if (this.isDisposed) return;
    this.dataNotifier ??= new NotifyCoalescer(() => this.notifyListeners());
    this.dataNotifier.request();
  }

  private startRateListening(): void {
    const start = (services: { ExchangeRateService: { ensureListening(): void } }) => {
      if (this.isDisposed) return;
      try {
        services.ExchangeRateService.ensureListening();
      } catch (error) {
        logDebug('exchange rate listener:', error);
      }
    };
    const services = loadedServices();
    if (services) start(services);
    else loadServices().then(start, (error: unknown) => logDebug('exchange rate listener:', error));
  }

  private readonly onRateChanged = (): void => {
    this.notifyListeners();
  };

  override dispose(): void {
    if (this.isDisposed) return;
    this.dataNotifier?.dispose();
    try {
      this.stopRateListener?.();
    } catch (error) {
      logDebug('exchange rate listener:', error);
    }
    this.stopRateListener = null;
    const { state } = this;
    for (const cancel of [state.authSubscription, state.deviceRevocationSubscription]) {
      try {
        cancel?.();
      } catch (error) {
        logDebug('cancel subscription:', error);
      }
    }
    state.authSubscription = null;
    state.deviceRevocationSubscription = null;
    this.liveData.dispose();
    this.session.dispose();
    if (appStateView() === this) setAppStateView(null);
    super.dispose();
  }
}

/**
 * The screens opened by route name, each loaded on demand. Registered once at start-up
 * (importing this module registers them), so services, widgets and screens open pages by
 * name without importing them.
 */
import { registerScreenLoaders } from '../navigation/routes';

registerScreenLoaders({
  customerOrders: () => import('../screens/customer/CustomerOrdersScreen').then((m) => m.CustomerOrdersScreen),
  orderTracking: () => import('../screens/shared/OrderTrackingScreen').then((m) => m.OrderTrackingScreen),
  login: () => import('../screens/auth/LoginScreen').then((m) => m.LoginScreen),
  checkout: () => import('../screens/customer/CheckoutScreen').then((m) => m.CheckoutScreen),
  paymentResult: () => import('../screens/customer/PaymentResultScreen').then((m) => m.PaymentResultScreen),
  productDetail: () => import('../screens/customer/ProductDetailScreen').then((m) => m.ProductDetailScreen),
  cart: () => import('../screens/customer/CartScreen').then((m) => m.CartScreen),
  storeDetail: () => import('../screens/customer/StoreDetailScreen').then((m) => m.StoreDetailScreen),
  favorites: () => import('../screens/customer/FavoritesScreen').then((m) => m.FavoritesScreen),
  register: () => import('../screens/auth/RegisterScreen').then((m) => m.RegisterScreen),
  serviceOrder: () => import('../screens/shared/ServiceOrderScreen').then((m) => m.ServiceOrderScreen),
  storeWizard: () => import('../screens/vendor/CreateStoreScreen').then((m) => m.CreateStoreScreen),
  productForm: () => import('../screens/vendor/ProductFormScreen').then((m) => m.ProductFormScreen),
  wallet: () => import('../screens/shared/WalletScreen').then((m) => m.WalletScreen),
  salesReports: () => import('../screens/vendor/VendorReportsScreen').then((m) => m.VendorReportsScreen),
  addresses: () => import('../screens/shared/AddressesScreen').then((m) => m.AddressesScreen),
  addressForm: () => import('../screens/shared/AddressFormScreen').then((m) => m.AddressFormScreen),
  regionSettings: () => import('../screens/shared/RegionSettingsScreen').then((m) => m.RegionSettingsScreen),
  influencerDashboard: () => import('../screens/shared/InfluencerDashboardScreen').then((m) => m.InfluencerDashboardScreen),
  adminCoupons: () => import('../screens/admin/CouponManagementScreen').then((m) => m.CouponManagementScreen),
  adminReferralCodes: () => import('../screens/admin/ReferralCodesManagementScreen').then((m) => m.ReferralCodesManagementScreen),
  adminBanners: () => import('../screens/admin/AdminBannersScreen').then((m) => m.AdminBannersScreen),
  adminBannerEditor: () => import('../screens/admin/BannerEditorScreen').then((m) => m.BannerEditorScreen),
  adminCommissionPolicy: () => import('../screens/admin/CommissionPolicyScreen').then((m) => m.CommissionPolicyScreen),
  adminInfluencerPayouts: () => import('../screens/admin/InfluencerPayoutsScreen').then((m) => m.InfluencerPayoutsScreen),
  editProfile: () => import('../screens/shared/EditProfileScreen').then((m) => m.EditProfileScreen),
  myDevices: () => import('../screens/shared/MyDevicesScreen').then((m) => m.MyDevicesScreen),
});

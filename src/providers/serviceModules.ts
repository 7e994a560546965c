// The services behind `loadServices()`; add a service here when a provider concern needs it.
export { AddressService, MAX_SAVED_ADDRESSES, StateError } from '../services/AddressService';
export { AccountLookupService } from '../services/AccountLookupService';
export { AccountService } from '../services/AccountService';
export { BannerService } from '../services/BannerService';
export { DeviceSessionService } from '../services/DeviceSessionService';
export { ExchangeRateService } from '../services/ExchangeRateService';
export { FirebaseService, ORDER_MOVED_ON, OrderMovedOn } from '../services/FirebaseService';
export { ImageUploadService } from '../services/ImageUploadService';
export { ServiceOrderService } from '../services/ServiceOrderService';
export { WalletService } from '../services/WalletService';
export { FavoritesService } from '../services/FavoritesService';
export { SupportContactService } from '../services/SupportContactService';
export { FCMService } from '../services/FCMService';
export { ReferralCodeService } from '../services/ReferralCodeService';
export { RegionPrefs } from '../services/RegionPrefs';
export { SessionService } from '../services/SessionService';
export { googleSignIn } from '../platform/googleSignIn';

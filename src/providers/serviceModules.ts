// The services behind `loadServices()`; add a service here when a provider concern needs it.
export { AddressService, MAX_SAVED_ADDRESSES, StateError } from '../services/AddressService';
export { BannerService } from '../services/BannerService';
export { ExchangeRateService } from '../services/ExchangeRateService';
export { FirebaseService, ORDER_MOVED_ON } from '../services/FirebaseService';
export { ImageUploadService } from '../services/ImageUploadService';
export { ServiceOrderService } from '../services/ServiceOrderService';
export { WalletService } from '../services/WalletService';
export { FavoritesService } from '../services/FavoritesService';
export { SupportContactService } from '../services/SupportContactService';

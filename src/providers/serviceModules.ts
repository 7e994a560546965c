// The services behind `loadServices()`; add a service here when a provider concern needs it.
export { BannerService } from '../services/BannerService';
export { ExchangeRateService } from '../services/ExchangeRateService';
export { FirebaseService } from '../services/FirebaseService';
export { ServiceOrderService } from '../services/ServiceOrderService';

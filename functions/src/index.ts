// Every stand-in server function, one module per domain. The Functions emulator loads lib/index.js.
export * from './checkout';
export * from './wallet';
export * from './onlinePayment';
export * from './delivery';
export * from './deliveryCode';
export * from './verification';
export * from './serviceOrders';
export * from './admin';
export * from './harness';
export * from './walletPin';
export * from './sessions';
export * from './admin2fa';
export * from './identity';
export * from './accounts';
export * from './walletAdmin';

// Every stand-in server function, one module per domain. The Functions emulator loads lib/index.js.
export * from './checkout';
export * from './wallet';
export * from './onlinePayment';
export * from './delivery';
export * from './deliveryCode';
export * from './verification';
export * from './serviceOrders';
export * from './serviceOrderNotes';
export * from './admin';
export * from './walletPin';
export * from './sessions';
export * from './admin2fa';
export * from './identity';
export * from './accounts';
export * from './accountAccess';
export * from './walletAdmin';
export * from './stores';
export * from './walletMoves';
export * from './adminDelivery';
export * from './influencerPayouts';
export * from './telegramAlerts';
export * from './commissions';
export * from './adminRemoval';
export * from './orderRewards';
export * from './orderPayouts';
export * from './storeDues';
export * from './catalogueBundle';

// The local stack's own checks of the callable path: never part of a deployment, whose
// function list is read without the emulator.
if (process.env.FUNCTIONS_EMULATOR === 'true') {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  Object.assign(exports, require('./harness'));
  // The shapes of the stand-ins' queries, for the index check of the test run.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  if (process.env.QUERY_SHAPES_DIR) require('./queryShapes').recordQueryShapes(process.env.QUERY_SHAPES_DIR);
}

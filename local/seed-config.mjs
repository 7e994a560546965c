// The demo accounts of the seeded stack. Each e-mail and password can be set through the
// environment; the defaults are for the local emulators only and are listed in local/README.md.
const env = process.env;
const shared = env.SEED_PASSWORD || 'pelmora-demo';

function account(role, key, fallbackEmail, name, phone, extra = {}) {
  return {
    uid: `demo-${key}`,
    role,
    email: env[`SEED_${key.toUpperCase()}_EMAIL`] || fallbackEmail,
    password: env[`SEED_${key.toUpperCase()}_PASSWORD`] || shared,
    name,
    phone,
    ...extra,
  };
}

export const seedAccounts = {
  customer: account('customer', 'customer', 'customer@demo.pelmora.local', 'سامر الحوراني', '0933000001'),
  vendor: account('vendor', 'vendor', 'vendor@demo.pelmora.local', 'أبو خالد', '0933000002'),
  provider: account('serviceProvider', 'provider', 'provider@demo.pelmora.local', 'ريم المصممة', '0933000003'),
  // A driver is offered the orders delivered in its own zone: one driver per zone the seeded
  // stores and customers deliver to in Daraa.
  driver: account('driver', 'driver', 'driver@demo.pelmora.local', 'مازن السائق', '0933000004', { area: 'مدينة درعا' }),
  driver2: account('driver', 'driver2', 'driver2@demo.pelmora.local', 'عمر السائق', '0933000006', { area: 'نوى' }),
  admin: account('admin', 'admin', 'admin@demo.pelmora.local', 'إدارة بيلمورا', '0933000005'),
};

/** Syrian pounds (new) per US dollar in `settings/exchange_rate`. */
export const seedSypPerUsd = Number(env.SEED_SYP_PER_USD) || 115;

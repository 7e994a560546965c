/**
 * Build settings, read once from `import.meta.env` (VITE_*). Everything here is public: no
 * secret is ever built into the app. Defaults suit the local stack.
 */
function env(name: string): string | undefined {
  const value = (import.meta.env as Record<string, string | undefined>)[name];
  return value === undefined || value === '' ? undefined : value;
}

function list(name: string): readonly string[] {
  return (env(name) ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s.length > 0);
}

function num(name: string, fallback: number): number {
  const raw = env(name);
  const n = raw === undefined ? Number.NaN : Number(raw);
  return Number.isFinite(n) ? n : fallback;
}

export interface FirebaseWebConfig {
  apiKey: string;
  authDomain?: string;
  projectId: string;
  storageBucket: string;
  messagingSenderId?: string;
  appId?: string;
  measurementId?: string;
}

/** A build given a real project's settings talks to it; otherwise the local stack. */
const realProject: FirebaseWebConfig | null = env('VITE_FIREBASE_PROJECT_ID')
  ? {
      apiKey: env('VITE_FIREBASE_API_KEY') ?? '',
      authDomain: env('VITE_FIREBASE_AUTH_DOMAIN'),
      projectId: env('VITE_FIREBASE_PROJECT_ID') ?? '',
      storageBucket: env('VITE_FIREBASE_STORAGE_BUCKET') ?? '',
      messagingSenderId: env('VITE_FIREBASE_MESSAGING_SENDER_ID'),
      appId: env('VITE_FIREBASE_APP_ID'),
      measurementId: env('VITE_FIREBASE_MEASUREMENT_ID'),
    }
  : null;

const localProjectId = env('VITE_LOCAL_PROJECT_ID') ?? 'demo-pelmora';
const emulatorHost = env('VITE_EMULATOR_HOST') ?? '127.0.0.1';

export const localStack = {
  projectId: localProjectId,
  host: emulatorHost,
  firestorePort: num('VITE_FIRESTORE_PORT', 8080),
  authPort: num('VITE_AUTH_PORT', 9099),
  functionsPort: num('VITE_FUNCTIONS_PORT', 5001),
  storagePort: num('VITE_STORAGE_PORT', 9199),
  functionsRegion: env('VITE_FUNCTIONS_REGION') ?? 'us-central1',
} as const;

export const config = {
  /** True when no real project was configured: the app talks to the emulators. */
  isLocal: realProject === null,
  firebase: realProject ?? {
    apiKey: 'demo-key',
    projectId: localProjectId,
    storageBucket: `${localProjectId}.appspot.com`,
    authDomain: `${localProjectId}.firebaseapp.com`,
    appId: 'demo-app',
  },
  /** Base address of the backend's web functions; function URL = base + "/" + name. */
  functionsEndpoint:
    env('VITE_FUNCTIONS_ENDPOINT') ??
    (realProject
      ? ''
      : `http://${emulatorHost}:${num('VITE_FUNCTIONS_PORT', 5001)}/${localProjectId}/${env('VITE_FUNCTIONS_REGION') ?? 'us-central1'}`),
  /**
   * Address of the catalogue's data bundle (the backend's `catalogueBundle`, behind a CDN); empty:
   * the catalogue is read through its live query alone.
   */
  catalogueBundleUrl: env('VITE_CATALOGUE_BUNDLE_URL') ?? '',
  /** The service's own web origin: share links, legal pages, incoming app links. */
  webBaseUrl: env('VITE_WEB_BASE_URL') ?? 'https://pelmora.app',
  /** Host of the maps web service used for map links. */
  mapsHost: env('VITE_MAPS_HOST') ?? 'www.google.com',
  /** Address of the messaging service's chat links. */
  whatsappBaseUrl: env('VITE_WHATSAPP_BASE_URL') ?? 'https://wa.me',
  /** Built-in download address of the application package. */
  downloadUrl: env('VITE_DOWNLOAD_URL') ?? `${env('VITE_WEB_BASE_URL') ?? 'https://pelmora.app'}/pelmora.apk`,
  supportEmail: env('VITE_SUPPORT_EMAIL') ?? 'support@pelmora.app',
  adminEmails: list('VITE_ADMIN_EMAILS'),
  reviewerTestPhones: list('VITE_REVIEWER_TEST_PHONES'),
  reviewerTestCode: env('VITE_REVIEWER_TEST_CODE') ?? '',
  /** The four digits that confirm the delivery of an order the backend issued no code for. */
  deliveryNoCodeValue: env('VITE_DELIVERY_NO_CODE_VALUE') ?? '0000',
  verificationWaNumber: env('VITE_VERIFICATION_WA_NUMBER') ?? '',
  /** Web push certificate key pair id (public) for Messaging in the browser. */
  vapidKey: env('VITE_FIREBASE_VAPID_KEY') ?? '',
  appVersion: __APP_VERSION__,
  appBuild: __APP_BUILD__,
} as const;

export type AppConfig = typeof config;

import type { ExpoConfig } from 'expo/config';

// Every address, identifier and key the app uses comes from here, so no screen
// carries one. Empty addresses mean "the local service that served the page"
// on the web, and 127.0.0.1:8080 on a phone.
const env = process.env;

const config: ExpoConfig = {
  name: 'Mirovan',
  slug: 'mirovan',
  // Mailed reset links open the app at mirovan://reset-password/<token>.
  scheme: 'mirovan',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './app/assets/Images/logo.png',
  userInterfaceStyle: 'light',
  web: { bundler: 'metro', output: 'single', favicon: './app/assets/Images/logo.png' },
  android: { package: 'com.mirovan.app' },
  ios: { bundleIdentifier: 'com.mirovan.app' },
  plugins: ['expo-font'],
  extra: {
    appName: env.MIROVAN_APP_NAME ?? 'Mirovan',
    backendUrl: env.EXPO_PUBLIC_BACKEND_URL ?? '',
    websiteUrl: env.EXPO_PUBLIC_WEBSITE_URL ?? '',
    merchantId: env.EXPO_PUBLIC_MERCHANT_ID ?? '1024',
    securedKey: env.EXPO_PUBLIC_SECURED_KEY ?? 'mirovanLocalKey1',
    storeKind: env.EXPO_PUBLIC_STORE ?? 'remote',
    storeUrl: env.EXPO_PUBLIC_STORE_URL ?? '',
    contactEmail: env.EXPO_PUBLIC_CONTACT_EMAIL ?? 'hello@mirovan.example',
    clinicCity: env.EXPO_PUBLIC_CLINIC_CITY ?? 'Lahore',
    // Booking days and timetable hours are the clinic's clock; the service reads the same variable.
    clinicTimeZone: env.EXPO_PUBLIC_CLINIC_TIME_ZONE ?? 'Asia/Karachi',
    // The cloud store (EXPO_PUBLIC_STORE=firestore): the Firebase project's web configuration.
    firebase: {
      apiKey: env.EXPO_PUBLIC_FIREBASE_API_KEY ?? '',
      authDomain: env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN ?? '',
      projectId: env.EXPO_PUBLIC_FIREBASE_PROJECT_ID ?? '',
      storageBucket: env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET ?? '',
      messagingSenderId: env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID ?? '',
      appId: env.EXPO_PUBLIC_FIREBASE_APP_ID ?? '',
      firestoreEmulator: env.EXPO_PUBLIC_FIRESTORE_EMULATOR ?? '',
      authEmulator: env.EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR ?? '',
    },
  },
};

export default config;

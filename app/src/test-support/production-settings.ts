/** Settings a production build accepts: https addresses, a Google client of its own and Firebase's web app. */
export const PRODUCTION_SETTINGS = {
  VITE_PLATFORM: 'production',
  VITE_API_BASE_URL: 'https://api.kelu.pf',
  VITE_MAP_STYLE_URL: 'https://tiles.example.pf/styles/positron/style.json',
  VITE_UPDATE_URL: 'https://download.kelu.pf/app/rozereri.apk',
  VITE_GOOGLE_CLIENT_ID: '1234-kelu.apps.googleusercontent.com',
  VITE_FIREBASE_API_KEY: 'AIza-kelu',
  VITE_FIREBASE_AUTH_DOMAIN: 'kelu-ride.firebaseapp.com',
  VITE_FIREBASE_PROJECT_ID: 'kelu-ride',
  VITE_FIREBASE_MESSAGING_SENDER_ID: '1234',
  VITE_FIREBASE_APP_ID: '1:1234:web:abcd',
  VITE_FIREBASE_VAPID_KEY: 'BKelu',
} as const;

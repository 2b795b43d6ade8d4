// The phone shell. The Capacitor CLI reads this file (`npm run cap -- sync`) and writes it into
// the Android and iOS projects; `npm run check:native` checks they are in step with it.
const config = {
  appId: 'com.zumiro.rider',
  appName: 'Zumiro',
  // `npm run build:phone` writes the phone build here.
  webDir: 'dist-phone',
  plugins: {
    // The ride service, the upload and the distance matrix go through native HTTP: no CORS.
    CapacitorHttp: { enabled: true },
    // A notification that arrives while the app is open is still shown, with a sound and a badge.
    PushNotifications: { presentationOptions: ['badge', 'sound', 'alert'] },
  },
};

export default config;

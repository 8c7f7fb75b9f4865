// Read by the Capacitor command-line tool when the native projects are generated.
const config = {
  appId: 'com.kelvora.coach',
  appName: 'Kelvora Coach',
  webDir: 'dist/vir-edo/browser',
  plugins: {
    // A notification received while the app is open is shown by the app's own toast; without
    // this, iOS would show its banner over it as well.
    FirebaseMessaging: { presentationOptions: ['badge', 'sound'] },
  },
};

export default config;

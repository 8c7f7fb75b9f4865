// Read by the Capacitor command-line tool when the native projects are generated.
const config = {
  appId: 'com.kelvora.coach',
  appName: 'Kelvora Coach',
  webDir: 'dist/vir-edo/browser',
};

export default config;

import { Environment } from './environment-type';

// The demo server of server/ on this machine.
export const demoEnvironment: Environment = {
  production: false,
  base_url: 'http://127.0.0.1:3300/',
  url: 'http://127.0.0.1:3300/api/',
  ws_key: 'DEMO7K2Q9X4M1P8R6T3V5W0Y2Z4B6C8D',
  request_timeout_ms: 30000,
  support_chat: {
    workspace_id: 'demo-workspace',
    ios_key: 'demo-ios-key',
    android_key: 'demo-android-key',
    help_center_url: 'http://127.0.0.1:3300/help/',
  },
  google_web_client_id: 'demo-google-client.apps.example',
  google_ios_client_id: 'demo-google-ios-client.apps.example',
  facebook_app_id: '',
  maps_key: '',
  payment_provider_key: '',
  contact_email: 'contact@demo.kelvora.fr',
  site_address: 'www.demo.kelvora.fr',
  sap_extranet_url: 'http://127.0.0.1:3300/nova/',
  store_urls: {
    ios: 'http://127.0.0.1:3300/store/ios',
    android: 'http://127.0.0.1:3300/store/android',
  },
};

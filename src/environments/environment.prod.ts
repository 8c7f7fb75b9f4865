import { Environment } from './environment-type';

// Production settings: replace these values in the deployment's copy of this file.
export const environment: Environment = {
  production: true,
  base_url: 'https://www.kelvora.com/',
  url: 'https://www.kelvora.com/api/',
  ws_key: 'SETTHISKEYATDEPLOYMENT0000000000',
  request_timeout_ms: 30000,
  support_chat: {
    workspace_id: '',
    ios_key: '',
    android_key: '',
    help_center_url: 'https://help.kelvora.com/',
  },
  google_web_client_id: '',
  google_ios_client_id: '',
  facebook_app_id: '',
  maps_key: '',
  payment_provider_key: '',
  contact_email: 'contact@kelvora.com',
  site_address: 'www.kelvora.com',
  sap_extranet_url: 'https://nova.example.org/',
  store_urls: {
    ios: 'https://apps.apple.com/app/kelvora-coach/id0000000000',
    android: 'https://play.google.com/store/apps/details?id=com.kelvora.coach',
  },
};

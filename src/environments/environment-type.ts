/** Settings fixed at build time; every value is a deployment setting. */
export interface Environment {
  production: boolean;
  /** Root of the platform's web site, ending in "/". */
  base_url: string;
  /** Root of the REST server, ending in "/". */
  url: string;
  /** Web-service key sent with every request; never shown. */
  ws_key: string;
  /** A request with no answer after this long fails as "no answer". */
  request_timeout_ms: number;
  support_chat: {
    workspace_id: string;
    ios_key: string;
    android_key: string;
    /** Root of the help centre, ending in "/"; articles hang under it. */
    help_center_url: string;
  };
  google_web_client_id: string;
  /** The app's own Google client on iOS, which the device's Google sign-in needs there. */
  google_ios_client_id: string;
  /** The app's identifier with Facebook sign-in. */
  facebook_app_id: string;
  maps_key: string;
  payment_provider_key: string;
  /** The platform's contact mail address: deletion and brochure requests are drafted to it. */
  contact_email: string;
  /** The platform's web site as named to the coach in the texts ("www.example.com"). */
  site_address: string;
  /** Root of the state's personal-services extranet, ending in "/". */
  sap_extranet_url: string;
  /** Store pages opened by the update prompt. */
  store_urls: { ios: string; android: string };
}

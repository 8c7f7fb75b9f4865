/** Report keys that several call sites share, so that the server's log groups their failures. */

/** Every report of a failed GET "home": the dashboard and its ranking and figures blocks. */
export const HOME_FAILED = '8f3b6c1d2e9a4f7b0c5d8e1a6b3f9c27';

/** A failed Google or Facebook logout, at sign-out and at clear cache alike. */
export const GOOGLE_LOGOUT_FAILED = '4d0dbedc226194d249b041de2f458d00';
export const FACEBOOK_LOGOUT_FAILED = '453da5c010991e8d4acc64ea08093362';

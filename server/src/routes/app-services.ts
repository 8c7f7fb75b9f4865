import { Feature } from '../api';

/** The endpoints that serve the app itself. */
export const appServices: Feature = {
  register(api) {
    api.route(
      'POST',
      'log',
      ({ body, query, state }) => {
        state.logs.push({ message: body.message, severity: body.severity, source: body.source, id_customer: String(query['id_customer']) });
        return { success: true };
      },
      { coach: true },
    );
  },
};

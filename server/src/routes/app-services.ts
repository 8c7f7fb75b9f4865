/*
 * Answers the app's requests for profile pictures and its log posts. Pictures are drawn on the fly
 * from the requested file name, while log entries are appended to state.logs.
 */
import { Feature } from '../api';

/** Demo profile pictures: initials on a coloured disc, whatever the picture id. */
function avatar(id: string): string {
  // The hue depends on the whole file name, extension included: "1.jpg" sums to 49+46+106+112+103
  // = 416, and 416 % 360 gives hue 56.
  const hue = [...id].reduce((sum, c) => sum + c.charCodeAt(0), 0) % 360;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="100" height="100" viewBox="0 0 100 100"><circle cx="50" cy="50" r="50" fill="hsl(${hue},55%,55%)"/><circle cx="50" cy="40" r="17" fill="#fff" opacity=".9"/><ellipse cx="50" cy="86" rx="30" ry="22" fill="#fff" opacity=".9"/></svg>`;
}

/** The endpoints that serve the app itself. */
export const appServices: Feature = {
  register(api) {
    for (const folder of ['/img/profile/:file', '/img/profile/miniature/:file']) {
      api.app.get(folder, async (request, reply) =>
        reply.type('image/svg+xml').header('cache-control', 'max-age=86400').send(avatar((request.params as { file: string }).file)),
      );
    }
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

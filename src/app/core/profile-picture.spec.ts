import { environment } from '../../environments/environment';
import { profilePictureUrl } from './profile-picture';

describe('profilePictureUrl', () => {
  it.each([
    [3301, 'miniature', 'img/profile/miniature/3301.jpg?_ts=2026115'],
    ['3301', 'full', 'img/profile/3301.jpg?_ts=2026115'],
    // An id from the server stays one path segment, whatever it holds.
    ['../x?y=1', 'miniature', 'img/profile/miniature/..%2Fx%3Fy%3D1.jpg?_ts=2026115'],
    [null, 'miniature', 'img/profile/miniature/.jpg?_ts=2026115'],
  ] as const)('%s (%s)', (id, size, path) => {
    expect(profilePictureUrl(id, '2026115', size)).toBe(environment.base_url + path);
  });
});

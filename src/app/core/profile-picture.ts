import { environment } from '../../environments/environment';

/**
 * A profile picture on the platform's site, full size or as a thumbnail; the day stamp makes a
 * cached copy be fetched afresh at most once a day. The picture id is one encoded path segment.
 */
export function profilePictureUrl(idImage: unknown, stamp: string | number, size: 'full' | 'miniature' = 'miniature'): string {
  const id = idImage === undefined || idImage === null ? '' : String(idImage);
  return environment.base_url + 'img/profile/' + (size === 'miniature' ? 'miniature/' : '') + encodeURIComponent(id) + '.jpg?_ts=' + stamp;
}

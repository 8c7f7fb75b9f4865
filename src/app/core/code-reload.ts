import { Location } from '@angular/common';
import { inject } from '@angular/core';
import { NavigationError, Router } from '@angular/router';

/** The error of a page's code that the browser could not fetch, in each browser's words. */
function isUnfetchedCode(error: unknown): boolean {
  return error instanceof TypeError && /dynamically imported module|module script failed/i.test(error.message);
}

let failures = 0;

/**
 * Some browsers keep a module that once failed to come as failed for the document's life, so no tap
 * can open its page again: at the second such failure, once the app's address answers, the page is
 * opened by loading the app anew at it. The first failure stays the call site's to report.
 */
export function reloadUnfetchedCode(error: NavigationError): void {
  if (!isUnfetchedCode(error.error) || ++failures < 2) return;
  const replace = !!inject(Router).currentNavigation()?.extras.replaceUrl;
  const location = inject(Location);
  const target = location.prepareExternalUrl(error.url);
  fetch(location.prepareExternalUrl('/'), { cache: 'no-store' })
    .then((answer) => {
      if (!answer.ok) return;
      if (replace) window.location.replace(target);
      else window.location.assign(target);
    })
    .catch(() => undefined);
}

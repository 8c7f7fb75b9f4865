import { DestroyRef, Signal, inject, signal } from '@angular/core';
import { DataService } from '../core/data.service';

/** One page of the platform's content system, as GET cms returns it. */
export interface CmsPage {
  content?: string | null;
}

export const CMS_INSURANCE = 50;
export const CMS_SAP = 44;

/**
 * The content of a content-system page, loaded once (the stored answer, then a fresh one that
 * differs). A failed load leaves it unset and is not reported: the page shows its header only.
 */
export function loadCmsContent(idCms: number): Signal<string | undefined> {
  const content = signal<string | undefined>(undefined);
  const request = inject(DataService)
    .load<CmsPage>('cms', { id_cms: idCms })
    .subscribe({
      next: (page) => {
        if (page && typeof page === 'object' && typeof page.content === 'string') content.set(page.content);
      },
      error: () => undefined,
    });
  inject(DestroyRef).onDestroy(() => request.unsubscribe());
  return content.asReadonly();
}

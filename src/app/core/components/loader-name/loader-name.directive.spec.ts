/*
 * Mounts the directive on a bare loader element and checks the name given to a spinner that
 * arrives later, first in French and then in English.
 */
import { CUSTOM_ELEMENTS_SCHEMA, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { LoaderName } from './loader-name.directive';

// The toolkit's own element is left out: its spinner is put in by hand, late, as the toolkit draws it.
@Component({
  imports: [LoaderName],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `<ion-infinite-scroll-content />`,
})
class Host {}

describe('LoaderName', () => {
  it('names the spinner once it is drawn, and again at each change of language', async () => {
    TestBed.configureTestingModule({ providers: [provideTranslateService()] });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('fr', { general: { loading: 'Chargement' } });
    translate.setTranslation('en', { general: { loading: 'Loading' } });
    translate.use('fr');
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    const content = fixture.nativeElement.querySelector('ion-infinite-scroll-content') as HTMLElement;
    // The text has already arrived by now and found no spinner, so it takes the directive's
    // mutation observer to give this first name.
    const spinner = content.appendChild(document.createElement('ion-spinner'));
    await vi.waitFor(() => expect(spinner.getAttribute('aria-label')).toBe('Chargement'));
    // That observer disconnects once it has named a spinner, so the second name has to come
    // through the translation stream.
    translate.use('en');
    await vi.waitFor(() => expect(spinner.getAttribute('aria-label')).toBe('Loading'));
  });
});

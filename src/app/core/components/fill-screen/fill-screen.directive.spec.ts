import { CUSTOM_ELEMENTS_SCHEMA, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FillScreen } from './fill-screen.directive';

type FakeContent = HTMLElement & { fills: boolean };

/**
 * A content whose rows fill it or not, as the test says: the document here lays nothing out. Set on
 * the element itself, as an earlier test file may have registered the toolkit's own content element.
 */
function asFakeContent(element: HTMLElement): FakeContent {
  const content = Object.assign(element, { fills: false });
  Object.defineProperties(content, {
    scrollHeight: { get: () => (content.fills ? 900 : 500) },
    clientHeight: { get: () => 500 },
    getScrollElement: { value: () => Promise.resolve(content) },
  });
  return content;
}

@Component({
  imports: [FillScreen],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `<ion-content>
    <div class="rows">
      @for (row of rows(); track row) {
        <p>{{ row }}</p>
      }
    </div>
    <ion-infinite-scroll [fillScreen]="more()" />
  </ion-content>`,
})
class Host {
  readonly more = signal(true);
  readonly rows = signal([1]);
}

/**
 * The toolkit's part: on a scroll it fires once, unless it is busy, and not again until the list
 * has completed its page.
 */
function setUp(fills: boolean, busyFrames = 0) {
  const fixture = TestBed.createComponent(Host);
  const content = asFakeContent(fixture.nativeElement.querySelector('ion-content') as HTMLElement);
  const scroll = fixture.nativeElement.querySelector('ion-infinite-scroll') as HTMLElement;
  content.fills = fills;
  const toolkit = { loading: false, busy: busyFrames, fired: 0 };
  content.addEventListener('scroll', () => {
    if (toolkit.busy > 0) {
      toolkit.busy -= 1;
      return;
    }
    if (toolkit.loading) return;
    toolkit.loading = true;
    scroll.dispatchEvent(new CustomEvent('ionInfinite'));
  });
  scroll.addEventListener('ionInfinite', () => (toolkit.fired += 1));
  fixture.detectChanges();
  /** The list's page has come: its rows are drawn and the toolkit told. */
  const pageDrawn = (rows: number[], more: boolean) => {
    toolkit.loading = false;
    fixture.componentInstance.more.set(more);
    fixture.componentInstance.rows.set(rows);
    fixture.detectChanges();
  };
  return { fixture, content, scroll, toolkit, pageDrawn };
}

const frames = (n: number) => new Promise<void>((resolve) => setTimeout(resolve, n * 20));

describe('FillScreen', () => {
  it.each([
    { name: 'rows that do not fill the content, more pages', fills: false, more: true, fired: 1 },
    { name: 'rows that fill the content', fills: true, more: true, fired: 0 },
    { name: 'no page left by the list', fills: false, more: false, fired: 0 },
  ])('hands the toolkit a scroll for $name: $fired', async ({ fills, more, fired }) => {
    const { fixture, toolkit } = setUp(fills);
    fixture.componentInstance.more.set(more);
    fixture.detectChanges();
    await frames(10);
    expect(toolkit.fired).toBe(fired);
  });

  it('hands the toolkit a scroll when the list comes to have a further page, with nothing drawn anew', async () => {
    const { fixture, toolkit } = setUp(false);
    fixture.componentInstance.more.set(false);
    fixture.detectChanges();
    await frames(10);
    // A late fresh first page the same as the one drawn: only the list's word changes.
    fixture.componentInstance.more.set(true);
    fixture.detectChanges();
    await vi.waitFor(() => expect(toolkit.fired).toBe(1));
  });

  it('asks one page at a time, while the pages drawn still leave it unfilled and the list has more', async () => {
    const { content, toolkit, pageDrawn } = setUp(false);
    await vi.waitFor(() => expect(toolkit.fired).toBe(1));
    await frames(5);
    // The page under way: nothing more is asked meanwhile.
    expect(toolkit.fired).toBe(1);
    pageDrawn([1, 2], true);
    await vi.waitFor(() => expect(toolkit.fired).toBe(2));
    content.fills = true;
    pageDrawn([1, 2, 3], true);
    await frames(10);
    expect(toolkit.fired).toBe(2);
  });

  it('asks nothing again before the page asked has been drawn', async () => {
    const { fixture, toolkit } = setUp(false);
    await vi.waitFor(() => expect(toolkit.fired).toBe(1));
    // Completed with nothing drawn (a page without rows, or rows not drawn yet): asking again
    // would ask the same page for ever, or one the drawn rows may not need.
    toolkit.loading = false;
    for (const more of [false, true]) {
      fixture.componentInstance.more.set(more);
      fixture.detectChanges();
      await frames(3);
    }
    await frames(10);
    expect(toolkit.fired).toBe(1);
  });

  it('takes its own spinner drawn within it for no drawing of rows', async () => {
    const { scroll, toolkit } = setUp(false);
    await vi.waitFor(() => expect(toolkit.fired).toBe(1));
    scroll.append(document.createElement('div'));
    await frames(1);
    // The page asked fails: the toolkit completes with no row drawn.
    toolkit.loading = false;
    await frames(10);
    expect(toolkit.fired).toBe(1);
  });

  it('tries again while the toolkit is busy for a few frames after a page', async () => {
    const { toolkit } = setUp(false, 3);
    await vi.waitFor(() => expect(toolkit.fired).toBe(1));
  });
});

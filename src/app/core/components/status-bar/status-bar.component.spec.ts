/*
 * Drives the network banner with a fake network and fake timers, so three seconds offline pass at
 * once. Each test creates the component, changes the network state and moves the clock, then reads
 * the banner text from the DOM.
 */
import { TestBed } from '@angular/core/testing';
import { NETWORK_STATUS } from '../../platform/network-status';
import { FakeNetworkStatus } from '../../platform/testing/fakes';
import { StatusBarComponent } from './status-bar.component';

describe('StatusBarComponent', () => {
  let network: FakeNetworkStatus;

  beforeEach(() => {
    // Must be in place before the component starts its interval, or the clock could not be moved
    // by hand.
    vi.useFakeTimers();
    network = new FakeNetworkStatus();
    TestBed.configureTestingModule({ providers: [{ provide: NETWORK_STATUS, useValue: network }] });
  });
  afterEach(() => vi.useRealTimers());

  // Renders first, then gives the trimmed text, or null when no banner element exists.
  function banner(fixture: ReturnType<typeof TestBed.createComponent<StatusBarComponent>>): string | null {
    fixture.detectChanges();
    return (fixture.nativeElement as HTMLElement).querySelector('.status-text')?.textContent?.trim() ?? null;
  }

  it('shows the banner from the third second offline until the network returns', () => {
    const fixture = TestBed.createComponent(StatusBarComponent);
    network.set(false);
    // One millisecond short of the third tick, so the count stands at 2.
    vi.advanceTimersByTime(2999);
    expect(banner(fixture)).toBeNull();
    vi.advanceTimersByTime(1);
    expect(banner(fixture)).toBe('Pas de connexion internet');
    vi.advanceTimersByTime(5000);
    expect(banner(fixture)).toBe('Pas de connexion internet');
    network.set(true);
    expect(banner(fixture)).toBeNull();
  });

  it('shows nothing for a two-second loss, nor when created while already offline', () => {
    network.set(false);
    const fixture = TestBed.createComponent(StatusBarComponent);
    // The loss happened before the component subscribed, so no change reached it and no countdown
    // began.
    vi.advanceTimersByTime(10000);
    expect(banner(fixture)).toBeNull();
    network.set(true);
    network.set(false);
    vi.advanceTimersByTime(2000);
    network.set(true);
    vi.advanceTimersByTime(5000);
    expect(banner(fixture)).toBeNull();
    // The return of the network at two seconds put the count back from 2 to 0.
    expect(fixture.componentInstance.timer).toBe(0);
  });
});

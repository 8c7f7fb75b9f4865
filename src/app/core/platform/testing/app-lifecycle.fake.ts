import { Observable, Subject } from 'rxjs';
import { AppLifecycle } from '../app-lifecycle';

export class FakeAppLifecycle implements AppLifecycle {
  private readonly resumed = new Subject<void>();

  /** The app comes back to the foreground. */
  resume(): void {
    this.resumed.next();
  }

  resumes(): Observable<void> {
    return this.resumed.asObservable();
  }

  /** How many times the app was sent to the background. */
  left = 0;

  leave(): void {
    this.left += 1;
  }

  keepBackKey(): void {
    // The browser's back needs nothing of the phone's.
  }
}

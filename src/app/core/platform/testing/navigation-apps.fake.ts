import { NavigationApps, Position } from '../navigation-apps';

/** Keeps the positions it was asked to navigate to. */
export class RecordingNavigationApps implements NavigationApps {
  readonly trips: Position[] = [];
  fail = false;

  async navigate(to: Position): Promise<void> {
    if (this.fail) throw new Error('No navigation app');
    this.trips.push(to);
  }
}

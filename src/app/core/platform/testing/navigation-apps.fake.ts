import { NavigationApps, NavigationChooserTexts, Position } from '../navigation-apps';

/** Keeps the positions it was asked to navigate to, and the chooser's texts. */
export class RecordingNavigationApps implements NavigationApps {
  readonly trips: Position[] = [];
  readonly texts: NavigationChooserTexts[] = [];
  fail = false;

  async navigate(to: Position, texts: NavigationChooserTexts = {}): Promise<void> {
    if (this.fail) throw new Error('No navigation app');
    this.trips.push(to);
    this.texts.push(texts);
  }
}

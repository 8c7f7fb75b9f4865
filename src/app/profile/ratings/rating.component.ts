import { ChangeDetectionStrategy, Component, OnInit, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { star, starHalf, starOutline } from 'ionicons/icons';

export type StarIcon = 'star' | 'star-half' | 'star-outline';

/** One icon per star: the score raised to the next half, full stars, then a half, then empty ones. */
export function starIcons(score: unknown, max: unknown): StarIcon[] {
  const value = Number(score);
  const s = Number.isFinite(value) ? 0.5 * Math.ceil(value / 0.5) : 0;
  const count = Math.max(0, Math.floor(Number(max) || 0));
  return Array.from({ length: count }, (_, i) => {
    const n = i + 1;
    return n <= s ? 'star' : n - 0.5 <= s ? 'star-half' : 'star-outline';
  });
}

/** A score drawn as a row of stars; drawn once, when created. */
@Component({
  selector: 'app-rating',
  imports: [IonIcon],
  template: `@for (icon of icons; track $index) {<ion-icon size="small" color="warning" [name]="icon" aria-hidden="true" />}`,
  styles: [':host { display: inline-flex; vertical-align: middle; }'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RatingComponent implements OnInit {
  readonly score = input<unknown>(0);
  readonly max = input<unknown>(5);
  icons: StarIcon[] = [];

  constructor() {
    addIcons({ star, 'star-half': starHalf, 'star-outline': starOutline });
  }

  ngOnInit(): void {
    this.icons = starIcons(this.score(), this.max());
  }
}

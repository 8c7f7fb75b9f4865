import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

@Component({
  selector: 'app-dashboard',
  imports: [IonContent],
  template: `<ion-content />`,
})
export class DashboardPage {}

/*
 * Boots the root component with the app's configuration, logging a failed start.
 */
import { enableProdMode } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { environment } from './environments/environment';
import { AppComponent } from './app/app';
import { appConfig } from './app/app.config';

// Comes before bootstrap so the first render already skips Angular's development-only checks.
if (environment.production) enableProdMode();

bootstrapApplication(AppComponent, appConfig).catch((err) => console.error(err));

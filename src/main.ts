import { enableProdMode } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { AppComponent } from './app/app';
import { appConfig } from './app/app.config';
import { environment } from './environments/environment';

if (environment.mode === 'Production') {
  enableProdMode();
}

// The bundle's evaluation and the bootstrap in two tasks rather than one long one: the browser may paint
// and take input between them.
setTimeout(() => bootstrapApplication(AppComponent, appConfig).catch((err) => console.error(err)));

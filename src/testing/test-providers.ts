/*
 * Test providers for Angular without zones, plus Ionic.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { provideIonic } from '../app/core/ui/provide-ionic';

/**
 * Zoneless, changing a plain field schedules no render; setting a template-read signal does.
 */
export default [provideZonelessChangeDetection(), provideIonic({ useSetInputAPI: true })];

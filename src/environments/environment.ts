import { buildEnvironment } from './build-environment';

// Development build of the shop edition; the build configurations swap this file per edition.
export const environment = buildEnvironment('Kartello', 'Development');

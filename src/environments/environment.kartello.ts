/*
 * Production settings of the Kartello edition; their mode makes main.ts call enableProdMode.
 */
import { buildEnvironment } from './build-environment';

export const environment = buildEnvironment('Kartello', 'Production');

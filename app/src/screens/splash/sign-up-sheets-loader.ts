import { LazyModule } from '../../core/lazy-module.ts';
import type * as SignUpSheetsModule from './sheets/sign-up-sheets.ts';

export type SignUpSheets = typeof SignUpSheetsModule;

/**
 * The sign-up, sign-in, commitment and location sheets, with their fields: a chunk of their own,
 * fetched once the splash has painted. They need the network anyway, and the splash's pause leaves
 * time for them; what must show offline (update required, forced logout) stays with the splash.
 */
export const signUpSheets = new LazyModule<SignUpSheets>(() => import('./sheets/sign-up-sheets.ts'));

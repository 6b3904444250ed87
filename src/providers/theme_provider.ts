import { atom } from 'jotai';

export type ThemeMode = 'light' | 'dark';

/** Light or dark; dark until the stored choice is read. */
export const themeModeProvider = atom<ThemeMode>('dark');

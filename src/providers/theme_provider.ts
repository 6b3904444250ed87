import { atom } from 'jotai';

export type ThemeMode = 'light' | 'dark';

/** Light or dark; dark until the stored choice is read. */
export const themeModeProvider = atom<ThemeMode>('dark');

/** The stored choice (a boolean), written by the More tab and read once at start. */
export const DARK_MODE_KEY = 'dark_mode';

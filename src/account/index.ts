import type { App } from '../app/app.ts';

export function checkForToken(_app: App): void {}
export function bindCaretRule(_app: App): void {}
export function profilePrefetch(_app: App): void {}
export function bindAccountHandlers(_app: App): void {}

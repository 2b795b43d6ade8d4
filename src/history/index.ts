import type { App } from '../app/app.ts';

export function bindHistoryHandlers(_app: App): void {}

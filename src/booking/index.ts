import type { App } from '../app/app.ts';

export function bindBookingHandlers(_app: App): void {}

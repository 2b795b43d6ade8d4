import type { Notices, ToastDuration, ToastPosition } from '../platform/notices.ts';
import type { Device } from '../platform/device.ts';
import { plainText } from '../base/reply-values.ts';

const TOAST_OFFSET = -40;
const NO_CONNECTION_TOAST = 'Please connect to the internet';

export function showToast(notices: Notices, message: unknown, duration: ToastDuration = 'long', position: ToastPosition = 'center'): void {
  notices.toast(plainText(message), duration, position, TOAST_OFFSET);
}

/** Only the type "none" stops an action; a type the platform cannot name counts as connected. */
export function isOnline(device: Device): boolean {
  return device.connectionType() !== 'none';
}

/** The toast of the connectivity guard: "Please connect to the internet". */
export function showNoConnection(notices: Notices): void {
  showToast(notices, NO_CONNECTION_TOAST, 'long', 'center');
}

/** The connectivity guard at the start of an action. */
export function connectivityGuard(device: Device, notices: Notices): boolean {
  if (isOnline(device)) return true;
  showNoConnection(notices);
  return false;
}

/** A connection lost while the app runs: a toast, and nothing else changes. */
export function onOffline(notices: Notices): void {
  showToast(notices, 'No internet connection', 'long', 'bottom');
}

/** A regained connection does nothing; the no-internet view stays until "Retry". */
export function onOnline(): void {}

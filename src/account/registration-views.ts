/*
 * Names the views that the registration countdown writes to and swaps.
 */
import type { CountdownViews } from './countdown.ts';

export const REGISTRATION_COUNTDOWN: CountdownViews = { label: 'btnCounter1', count: 'count1', resend: 'resend_otp_reg' };

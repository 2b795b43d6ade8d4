/*
 * Names the three views that the sign-in countdown works on.
 */
import type { CountdownViews } from './countdown.ts';

export const SIGN_IN_COUNTDOWN: CountdownViews = { label: 'btnCounter', count: 'count', resend: 'resend_otp' };

import { featureChunk } from '../app/feature-calls.ts';
import type { FeatureFace } from '../app/start-up-entries.ts';

/**
 * A type-only import: it loads nothing at run time.
 */
type AccountCode = typeof import('./account.ts');

/** Sign-in, registration, the token check, logout and the profile, as start-up calls them. */
export const accountFace: FeatureFace<AccountCode> = {
  code: featureChunk(() => import('./account.ts')),
  entries: {
    'token check': { afterMapView: true, run: (a, app) => a.checkForToken(app) },
    'caret rule': { afterMapView: true, run: (a, app) => a.bindCaretRule(app) },
    handlers: {
      afterMapView: true,
      controls: ['send_otp_btn', 'resend_otp', 'sub_btn_otp', 'gotosignin', 'reg_btn', 'resend_otp_reg', 'send_otp_reg', 'dob_reg', 'log_out_menu', 'my_profile_menu', 'click__image__upload', 'close__profile_pop', 'camera', 'gallery'],
      // The one-field steps of sign-in and registration, each sent by its button.
      enterTaps: [
        ['mobile_number', 'send_otp_btn'],
        ['partitioned', 'sub_btn_otp'],
        ['partitioned2', 'send_otp_reg'],
      ],
      run: (a, app) => a.bindAccountHandlers(app),
    },
    'profile prefetch': { afterMapView: true, run: (a, app) => a.profilePrefetch(app) },
  },
};

/*
 * Holds the terms page as one finished string, built when the module loads and sent unchanged by
 * the server at `/terms`. A change to the text therefore shows only after a restart.
 */
import { htmlPage } from './html-page.ts';

/**
 * `htmlPage` trims the style and the body but inserts all three arguments as they are, so the text
 * here must already be valid HTML, with an ampersand written as an entity. The server test looks
 * for the words "Terms and Conditions" in the reply.
 */
export const TERMS_PAGE = htmlPage(
  'Terms and Conditions',
  `
body { font: 16px/1.5 system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; margin: 0; color: #1b1b1b; background: #f4f6f8; }
header { background: #143d55; color: #fff; padding: 16px 24px; }
main { max-width: 720px; margin: 0 auto; padding: 16px 24px 48px; background: #fff; }
h1 { font-size: 22px; margin: 0; }
h2 { font-size: 18px; margin-top: 32px; color: #143d55; }
`,
  `
<header><h1>Terms and Conditions</h1></header>
<main>
<p>These terms apply to every ride booked through the app. By registering you accept them.</p>
<h2>1. Your account</h2>
<p>Keep your mobile number up to date; one-time codes are sent to it. You are responsible for rides booked from your account.</p>
<h2>2. Fares</h2>
<p>The fare shown before you book is an estimate. The fare you pay is calculated from the distance driven, the vehicle type and the ride type, with NBT and VAT added as the law requires.</p>
<h2>3. Cancelling</h2>
<p>You may cancel a ride at any time before it ends. Please tell us why, so we can improve the service.</p>
<h2>4. Safety and conduct</h2>
<p>Treat drivers with respect, wear a seat belt where one is fitted, and give the driver the trip code at pickup.</p>
<h2>5. Your data</h2>
<p>We keep your name, mobile number, date of birth, photo and ride history to run the service. We share your live position with your driver only while a ride is under way.</p>
<h2>6. Changes</h2>
<p>We may change these terms; the version on this page is the one in force.</p>
</main>
`,
);

/*
 * Renders the help page of the control interface from one table of tuples. controlPage turns each
 * tuple into a table row, then hands title, style sheet and content to htmlPage. The table is
 * display text only: the handlers are registered in routes.ts, so a route that changes there needs
 * its row changed here by hand. The kinds in the faults row come from FAULT_KINDS and follow that
 * list by themselves.
 */
import { escapeMarkup } from '../lib/markup.ts';
import { htmlPage } from '../pages/html-page.ts';
import { FAULT_KINDS } from '../http/faults.ts';

/** The control interface's requests as its page lists them: method, path, body, what it does. */
export const CONTROLS: readonly (readonly [string, string, string, string])[] = [
  ['POST', '/__sim/reset', '', 'a fresh town, same seed; faults, counts and pace as at start'],
  ['POST', '/__sim/pace', '{"factor": n}', 'pace of simulated time: 1 default (3x real time), 0 pauses it'],
  ['POST', '/__sim/advance', '{"seconds": n}', 'moves simulated time on at once (also when paused)'],
  ['GET', '/__sim/trips/<id>', '', 'phase, driver position, route, fare, rating'],
  ['POST', '/__sim/trips/<id>/next', '', 'approach → under way (push 1) → completed (push 3); 409 once ended'],
  ['POST', '/__sim/trips/<id>/driver-cancel', '', 'the driver cancels (push 2); 409 once ended'],
  ['POST', '/__sim/push', '{"customer_id", "title", "message", "notify_id"}', 'a notification to every registration of the customer'],
  ['POST', '/__sim/push/forget', '', 'the push channel forgets every registration and ends every stream, as after a restart (a stream then gets 404)'],
  ['POST', '/__sim/faults', '{"operation", "kind", "ms"?, "message"?, "times"?}', `a fault for an action name or a map service; kinds ${FAULT_KINDS.join(', ')}`],
  ['DELETE', '/__sim/faults', '', 'clears every fault'],
  ['GET', '/__sim/otp?mobile=<number>', '', 'the latest one-time code for the number, while it is good'],
  ['GET', '/__sim/customers', '', 'customers, with token, push ids and the stored picture'],
  ['GET', '/__sim/customers/<id>', '', 'one customer'],
  ['GET', '/__sim/requests', '', 'request counts per operation and map service'],
  ['POST', '/__sim/requests/reset', '', 'sets the counts to zero'],
  ['GET', '/__sim/known', '', 'the known customer’s id, mobile number and names'],
];

/** The page at /__sim/: every control, and how to call one from a terminal. */
export function controlPage(origin: string): string {
  // Path, body and description hold angle brackets and quotes, so they are escaped; otherwise the
  // id placeholder in a trip path would be read as a tag and vanish from the page. The method goes
  // in raw, which holds as long as it is a plain word such as POST.
  const rows = CONTROLS.map(
    ([method, path, body, does]) =>
      `<tr><td>${method}</td><td><code>${escapeMarkup(path)}</code></td><td><code>${escapeMarkup(body)}</code></td><td>${escapeMarkup(does)}</td></tr>`,
  ).join('\n');
  // The curl example uses the origin passed in, so it carries the host and port the page was
  // opened at. Its factor of 0 pauses simulated time.
  return htmlPage(
    'Simulator controls',
    `
body { font: 15px/1.5 system-ui, sans-serif; margin: 24px; color: #1b1b1b; }
table { border-collapse: collapse; }
th, td { text-align: left; vertical-align: top; padding: 4px 12px 4px 0; border-bottom: 1px solid #ddd; }
code { font-size: 13px; }
`,
    `
<h1>Simulator controls</h1>
<p>JSON in and out, from this machine only (a terminal, a test, a benchmark), not from other web pages. For example:</p>
<pre><code>curl -s -X POST ${escapeMarkup(origin)}/__sim/pace -H 'content-type: application/json' -d '{"factor": 0}'</code></pre>
<table>
<thead><tr><th>method</th><th>path</th><th>body</th><th>does</th></tr></thead>
<tbody>
${rows}
</tbody>
</table>
`,
  );
}

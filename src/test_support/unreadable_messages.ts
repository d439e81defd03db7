// Failed answers whose text must never reach a user, for the services' failure tables: each
// service must fall back to its own text for these, and keep a plain short message exactly.
import type { Reply } from './scripted_server';

/** A reverse proxy's error page, as nginx writes it. */
export const htmlErrorPage =
  '<!DOCTYPE html>\n<html>\n<head><title>500 Internal Server Error</title></head>\n' +
  '<body>\n<center><h1>500 Internal Server Error</h1></center>\n<hr><center>nginx</center>\n' +
  '</body>\n</html>\n';

const nodeStack =
  "TypeError: Cannot read properties of undefined (reading 'id')\n" +
  '    at acceptOffer (/srv/app/routes/offers.js:41:17)\n' +
  '    at process.processTicksAndRejections (node:internal/process/task_queues:95:5)';

/**
 * Each row: a name, the answer, and whether its body is JSON (an HTML page is not, and some
 * services report a body that is no JSON with a text of their own). Statuses differ so that a
 * status in the fallback text is seen to be the answer's own.
 */
export const unreadableAnswers: readonly [string, Reply, { json: boolean }][] = [
  [
    'an HTML 500 page',
    { status: 500, headers: { 'Content-Type': 'text/html' }, body: htmlErrorPage },
    { json: false },
  ],
  [
    'a JSON message that is HTML',
    { status: 502, body: { message: htmlErrorPage } },
    { json: true },
  ],
  [
    'a message that is a stack trace',
    { status: 500, body: { message: nodeStack } },
    { json: true },
  ],
  ['a 301-character message', { status: 400, body: { message: 'a'.repeat(301) } }, { json: true }],
];

/** A message a service passes on, and what it then reads: its prefixes gone, nothing else. */
export const readableAnswers: readonly [string, Reply, string][] = [
  [
    'a message prefixed twice with "Exception: "',
    { status: 409, body: { message: 'Exception: Exception: x' } },
    'x',
  ],
  [
    'a short message',
    { status: 409, body: { message: ' This listing is no longer available. ' } },
    ' This listing is no longer available. ',
  ],
];

/**
 * The page at "/link" on which a person signs in and approves the code that
 * their TV shows. It calls the service's own endpoints and signs its short
 * session out again when it is done.
 */
import { randomBytes } from 'node:crypto';
import { escapeHtml } from '../http';
import { CODE_ALPHABET, normalizeCode } from './links';

/** A code from the address bar, kept only when it could be one of ours. */
export function codeFromQuery(raw: string | null): string {
  // The address has no code parameter, so the field starts empty and the person types the code.
  if (raw === null) return '';
  // Normalizing comes before the test, because the alphabet has neither lower case nor separators:
  // " bcd fgh " passes as BCDFGH, while the raw text would fail.
  const code = normalizeCode(raw);
  // The alphabet goes into the character class unescaped, which works while it holds only letters
  // and digits; a dash or a closing bracket would change the pattern. The length may be 1 to 12
  // although issued codes have 6 characters, so a partly typed code such as BCD is kept.
  const allowed = new RegExp(`^[${CODE_ALPHABET}]{1,12}$`);
  // One character outside the alphabet rejects the whole text: AB0OI1 gives an empty string, not
  // the B that would be allowed.
  return allowed.test(code) ? code : '';
}

/**
 * The data-state selectors match values that the script sets on the status line. Only error and
 * success have a colour; idle and working keep the normal text colour.
 */
const STYLE = `
  :root { color-scheme: dark; }
  body { margin: 0; font-family: system-ui, -apple-system, "Segoe UI", Roboto, sans-serif;
    background: #0b1120; color: #e5e7eb; display: flex; justify-content: center; }
  main { width: 100%; max-width: 26rem; padding: 2.5rem 1.5rem; }
  h1 { font-size: 1.6rem; margin: 0 0 .5rem; }
  p { color: #cbd5e1; line-height: 1.5; }
  form { display: grid; gap: .4rem; margin-top: 1.5rem; }
  label { font-weight: 600; margin-top: .8rem; }
  input { font-size: 1.1rem; padding: .7rem .8rem; border-radius: .5rem;
    border: 1px solid #475569; background: #111827; color: #f9fafb; }
  input:focus { outline: 2px solid #60a5fa; border-color: #60a5fa; }
  #link-code { font-size: 1.6rem; letter-spacing: .3em; text-transform: uppercase; font-weight: 700; }
  button { margin-top: 1.4rem; font-size: 1.1rem; font-weight: 600; padding: .8rem;
    border: 0; border-radius: .5rem; background: #2563eb; color: white; cursor: pointer; }
  button:disabled { opacity: .6; cursor: progress; }
  #link-status { min-height: 1.5rem; margin-top: 1.2rem; font-weight: 600; }
  #link-status[data-state="error"] { color: #fca5a5; }
  #link-status[data-state="success"] { color: #86efac; }
`;

// Runs in the browser. Messages come from the service's plain-text replies and
// are written with textContent only.
const SCRIPT = `
(function () {
  var form = document.getElementById('link-form');
  var email = document.getElementById('link-email');
  var password = document.getElementById('link-password');
  var code = document.getElementById('link-code');
  var button = document.getElementById('link-approve');
  var status = document.getElementById('link-status');
  function show(state, text) {
    status.setAttribute('data-state', state);
    status.textContent = text;
  }
  function post(path, body, token) {
    var headers = { 'Content-Type': 'application/json' };
    if (token) headers.Authorization = 'Bearer ' + token;
    return fetch(path, { method: 'POST', headers: headers, body: JSON.stringify(body) });
  }
  function failure(response, fallback) {
    return response.text().then(function (text) { throw new Error(text || fallback); });
  }
  form.addEventListener('submit', function (event) {
    event.preventDefault();
    var typedCode = code.value.replace(/[\\s-]+/g, '').toUpperCase();
    if (!email.value.trim() || !password.value) {
      show('error', 'Enter your email address and password.');
      return;
    }
    if (!typedCode) {
      show('error', 'Enter the code shown on your TV.');
      return;
    }
    button.disabled = true;
    show('working', 'Signing in…');
    var refreshToken = null;
    post('/api/v1/auth/login', { provider: 'password', email: email.value.trim(), password: password.value })
      .then(function (response) {
        if (!response.ok) return failure(response, 'Sign-in failed.');
        return response.json();
      })
      .then(function (tokens) {
        refreshToken = tokens.refreshToken;
        show('working', 'Linking your TV…');
        return post('/api/v1/link/tv/approve', { code: typedCode }, tokens.accessToken);
      })
      .then(function (response) {
        if (!response.ok) return failure(response, 'The TV could not be linked.');
        password.value = '';
        show('success', 'Your TV is linked. It signs in within a few seconds.');
      })
      .catch(function (error) {
        show('error', (error && error.message) || 'Something went wrong. Try again.');
      })
      .then(function () {
        button.disabled = false;
        if (refreshToken) post('/api/v1/auth/logout', { refreshToken: refreshToken }).catch(function () {});
      });
  });
})();
`;

/** The page and the headers that must go with it (the nonce ties the inline parts to the policy). */
export function linkPage(codeText: string): { html: string; headers: Record<string, string> } {
  // Drawn anew on each call, so the HTML and headers of one call belong together. Paired with
  // another call's headers, the page would lose both its styles and its script, as the browser
  // compares the nonces.
  const nonce = randomBytes(16).toString('base64');
  // The text lands inside a double-quoted attribute, where a bare quote would end the value.
  // Escaping here means the function does not depend on its caller having used codeFromQuery.
  const code = escapeHtml(codeText);
  // The script finds its elements by these ids, so they must change together. The novalidate
  // attribute turns off the browser's own checks and lets the script report empty fields in the
  // status line. A maxlength of 16 leaves room for blanks or dashes around a 6-character code. On
  // submit the script logs in, approves with the access token, and logs out in a last step that
  // runs after failures too, provided the login gave a refresh token.
  const html = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Link your TV · Quorbel</title>
<link rel="icon" href="data:,">
<style nonce="${nonce}">${STYLE}</style>
</head>
<body>
<main>
<h1>Link your TV</h1>
<p>Sign in with your Quorbel account, check the code that your TV shows, and approve it.</p>
<form id="link-form" novalidate>
<label for="link-email">Email</label>
<input id="link-email" name="email" type="email" autocomplete="username" required>
<label for="link-password">Password</label>
<input id="link-password" name="password" type="password" autocomplete="current-password" required>
<label for="link-code">Code on your TV</label>
<input id="link-code" name="code" autocomplete="off" autocapitalize="characters" spellcheck="false" maxlength="16" required value="${code}">
<button id="link-approve" type="submit">Link this TV</button>
</form>
<p id="link-status" role="status" aria-live="polite" data-state="idle"></p>
</main>
<script nonce="${nonce}">${SCRIPT}</script>
</body>
</html>
`;
  // The policy starts from nothing and opens what the page uses: the nonce for the inline parts,
  // its own origin for the fetch calls, and data: for the empty icon. A new outside script or
  // image needs an entry here. Caching is off because a stored copy would repeat its nonce, and no
  // referrer is sent because the address may contain the code.
  return {
    html,
    headers: {
      'Content-Type': 'text/html; charset=utf-8',
      'Cache-Control': 'no-store',
      'Content-Security-Policy':
        `default-src 'none'; script-src 'nonce-${nonce}'; style-src 'nonce-${nonce}'; ` +
        "connect-src 'self'; img-src 'self' data:; base-uri 'none'; form-action 'self'; frame-ancestors 'none'",
      'X-Frame-Options': 'DENY',
      'Referrer-Policy': 'no-referrer',
    },
  };
}

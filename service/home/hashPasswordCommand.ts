/**
 * `npx tsx service/main.ts hash-password`: prints the `{ "scrypt": HASH }`
 * member for an account password. The password is typed at a prompt that does
 * not show it, or piped in (`... hash-password < file`), never passed as an
 * argument, where it would stay in the shell's history and the process list.
 */
import { SettingsError } from '../config';
import { hashPassword } from './passwordHash';

type Input = NodeJS.ReadableStream & { isTTY?: boolean; setRawMode?: (raw: boolean) => unknown };
type Output = { write(text: string): unknown };

const MAX_PASSWORD_LENGTH = 1024;

function readPiped(input: Input): Promise<string> {
  return new Promise((resolve, reject) => {
    let text = '';
    input.setEncoding('utf8');
    input.on('data', (piece: string) => {
      text += piece;
      if (text.length > MAX_PASSWORD_LENGTH + 2) {
        reject(new SettingsError(`A password has at most ${MAX_PASSWORD_LENGTH} characters.`));
      }
    });
    input.on('error', reject);
    // The line break that ends a piped line is not part of the password.
    input.on('end', () => resolve(text.replace(/\r?\n$/, '')));
  });
}

/** One line typed without echo; Ctrl-C or Ctrl-D gives up. */
function readHidden(input: Input, prompt: string, errors: Output): Promise<string> {
  errors.write(prompt);
  input.setRawMode?.(true);
  input.setEncoding('utf8');
  input.resume();
  return new Promise((resolve, reject) => {
    let typed = '';
    const finish = (outcome: () => void) => {
      input.removeListener('data', onData);
      input.setRawMode?.(false);
      input.pause();
      errors.write('\n');
      outcome();
    };
    const onData = (piece: string) => {
      for (const char of piece) {
        if (char === '\r' || char === '\n') return finish(() => resolve(typed));
        if (char === '\u0003' || char === '\u0004') {
          return finish(() => reject(new SettingsError('No password was given.')));
        }
        if (char === '\u007f' || char === '\b') typed = typed.slice(0, -1);
        else typed += char;
      }
    };
    input.on('data', onData);
  });
}

async function readPassword(input: Input, errors: Output): Promise<string> {
  if (!input.isTTY) return readPiped(input);
  const first = await readHidden(input, 'Password: ', errors);
  const again = await readHidden(input, 'The same password again: ', errors);
  if (first !== again) throw new SettingsError('The two passwords differ; nothing was printed.');
  return first;
}

export async function runHashPassword(input: Input, output: Output, errors: Output): Promise<void> {
  const password = await readPassword(input, errors);
  if (!password) throw new SettingsError('No password was given.');
  if (password.length > MAX_PASSWORD_LENGTH) {
    throw new SettingsError(`A password has at most ${MAX_PASSWORD_LENGTH} characters.`);
  }
  const hash = await hashPassword(password);
  output.write(`${JSON.stringify({ scrypt: hash })}\n`);
  errors.write('Put this as the account\'s "password" in the config.\n');
}

/**
 * A small HTTP proxy in front of the Auth emulator that adds the two answers the emulator never
 * gives: "too many attempts" after five wrong passwords in a row for one e-mail, and "credential too
 * old" for a delete after `ageSignIn()` until the next successful password check. The real SDK
 * turns them into "auth/too-many-requests" and "auth/requires-recent-login".
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * Compared with >= before a request is forwarded: with 0 to 4 failures on record an attempt still
 * reaches the emulator, and with 5 it is answered here, whatever the password.
 */
const FREE_FAILED_ATTEMPTS = 5;

export interface AuthProxy {
  url: string;
  ageSignIn(): void;
  close(): Promise<void>;
}

async function body(request: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of request) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

/**
 * Lower-cases the e-mail so that "Ana@x" and "ana@x" share one failure counter. A body that is not
 * JSON, or has no text e-mail, does not throw here, so the emulator still gets to answer it.
 */
function emailOf(raw: Buffer): string {
  try {
    const parsed = JSON.parse(raw.toString()) as { email?: unknown };
    return typeof parsed.email === 'string' ? parsed.email.toLowerCase() : '';
  } catch {
    return '';
  }
}

function refuse(response: ServerResponse, message: string): void {
  response.writeHead(400, { 'Content-Type': 'application/json', 'Access-Control-Allow-Origin': '*' });
  response.end(
    JSON.stringify({
      error: { code: 400, message, errors: [{ message, reason: 'invalid', domain: 'global' }] },
    }),
  );
}

export async function startAuthProxy(target: string): Promise<AuthProxy> {
  const failures = new Map<string, number>();
  // One flag for the whole proxy, not one per account: a successful password sign-in for one
  // e-mail also clears it for the others.
  let stale = false;

  const server = createServer((request, response) => {
    void (async () => {
      const raw = await body(request);
      const path = request.url ?? '/';
      const signIn = path.includes('accounts:signInWithPassword');
      const email = signIn ? emailOf(raw) : '';
      if (signIn && (failures.get(email) ?? 0) >= FREE_FAILED_ATTEMPTS)
        return refuse(response, 'TOO_MANY_ATTEMPTS_TRY_LATER');
      if (path.includes('accounts:delete') && stale)
        return refuse(response, 'CREDENTIAL_TOO_OLD_LOGIN_AGAIN');

      // `host` names this proxy and `content-length` is worked out anew by fetch, so neither is
      // passed on.
      const headers = Object.fromEntries(
        Object.entries(request.headers).filter(
          (entry): entry is [string, string] =>
            typeof entry[1] === 'string' && entry[0] !== 'host' && entry[0] !== 'content-length',
        ),
      );
      const answer = await fetch(`${target}${path}`, {
        method: request.method,
        headers,
        body:
          raw.length > 0 && request.method !== 'GET' && request.method !== 'HEAD'
            ? new Uint8Array(raw)
            : undefined,
      });
      // Read before counting, because the reason for a failure is in the body. Errors outside the
      // pattern below, such as a malformed e-mail, leave the counter as it was.
      const text = await answer.text();
      if (signIn) {
        if (answer.ok) {
          failures.delete(email);
          stale = false;
        } else if (/INVALID_LOGIN_CREDENTIALS|INVALID_PASSWORD|EMAIL_NOT_FOUND/.test(text)) {
          failures.set(email, (failures.get(email) ?? 0) + 1);
        }
      }
      const type = answer.headers.get('content-type');
      // fetch has already decoded the body, so the emulator's length and encoding headers would no
      // longer describe it; status and content type are enough.
      response.writeHead(answer.status, {
        ...(type ? { 'Content-Type': type } : {}),
        'Access-Control-Allow-Origin': '*',
      });
      response.end(text);
    })().catch((error: unknown) => {
      response.writeHead(502);
      response.end(String(error));
    });
  });
  await new Promise<void>((ready) => server.listen(0, '127.0.0.1', ready));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    ageSignIn: () => {
      stale = true;
    },
    close: () =>
      new Promise<void>((done) => {
        // `close` waits for open connections, so a client's kept-alive socket would otherwise hold
        // up the end of the run.
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}

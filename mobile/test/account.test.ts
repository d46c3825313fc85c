/*
 * Runs the sign-in, password change and sign-out calls against a local test server, together with
 * the functions that put their failures into words for the user. A test first sets the server's
 * answer or spoils the address, then makes the call, and last checks the recorded requests, the
 * result or the text. The calls share the client's base address, the secure store with the token
 * and the device proof, and the handler told about a 401. `beforeEach` resets all of these, so no
 * test depends on the one before.
 */
import { changePassword, loginEmployee, logoutEmployee } from '@/api/account';
import { apiClient } from '@/api/client';
import { isCallFailure } from '@/api/errors';
import { signInFailureText } from '@/screens/login/signInFailureText';
import { passwordChangeFailureText } from '@/screens/reset-password/passwordChangeFailureText';
import { registerLogoutHandler } from '@/session/unauthorizedHandler';
import { DEVICE_PROOF_KEY } from '@/session/deviceProof.types';
import { TOKEN_KEY } from '@/session/sessionStore';

import { makeUser } from './fixtures';
import * as SecureStore from 'expo-secure-store';

import { secureStore, setupTestServer } from './renderApp';
import { TestServer, type Reply } from './testServer';

const LOGIN = '/api/mobile/employees/login';
const LOGOUT = '/api/mobile/employees/logout';
const CHANGE = '/api/mobile/employees/change-password';

const server = setupTestServer();
const onUnauthorized = jest.fn();
let warn: jest.SpyInstance;
beforeEach(() => {
  // Some set-ups point the client at another address, and without this line the tests after them
  // would keep calling it.
  apiClient.defaults.baseURL = server.url;
  server.reset();
  secureStore.clear();
  onUnauthorized.mockReset();
  registerLogoutHandler(onUnauthorized);
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  warn.mockRestore();
  jest.useRealTimers();
});

/** A server that refuses connections: the request goes out and no answer comes. */
async function noConnection(): Promise<void> {
  // The server is started only to obtain a well-formed address and then stopped, so that nothing
  // listens there any more. The order matters, as `start` is what yields the address.
  const gone = new TestServer();
  apiClient.defaults.baseURL = await gone.start();
  await gone.stop();
}

/**
 * Plain http to a named host, which the client is expected to refuse. Sign-in words this as a
 * failed login and not as a network error.
 */
const unsafeAddress = async () => {
  apiClient.defaults.baseURL = 'http://book.example.com';
};

/**
 * Either an answer for the server to give, or an action that changes the address so that no answer
 * can come. `arrange` tells them apart by `typeof`.
 */
type Setup = Reply | (() => Promise<void>);

/**
 * Gives a promise only for the function kind, which has no use for `path`. Callers can await both
 * kinds, since `await` lets undefined through. It has to finish before the call under test, or
 * that call would still use the old address.
 */
function arrange(path: string, setup: Setup): Promise<void> | void {
  if (typeof setup === 'function') return setup();
  server.on('POST', path, setup);
}

describe('loginEmployee', () => {
  // `extra` is a field that sign-in has no use for; it shows that the user comes back whole and is
  // not rebuilt from known fields.
  const user = makeUser({ extra: { kept: true } });

  it('sends the mobile and password untouched and gives back the token and the user whole', async () => {
    server.on('POST', LOGIN, { body: { token: 'tok-1', user } });

    const result = await loginEmployee(' 98765 432', '  pass ');

    expect(result).toEqual({ token: 'tok-1', user, mustChangePassword: false });
    // Comparing the serialised bodies also fixes the spaces and the key order: " 98765 432" must
    // go out untrimmed. The list has one entry, so a second request would fail the test.
    expect(server.requests.map((r) => JSON.stringify(r.body))).toEqual([
      '{"mobile":" 98765 432","password":"  pass "}',
    ]);
  });

  // The flag goes by truthiness: 1 and "yes" ask for a change, while 0, "", null and a missing
  // flag do not. `toBe` wants a real boolean, so handing on the raw value would fail.
  it.each([
    [undefined, false],
    [true, true],
    [false, false],
    [1, true],
    [0, false],
    ['yes', true],
    ['', false],
    [null, false],
  ])('must_change_password %j → %s', async (flag, mustChangePassword) => {
    server.on('POST', LOGIN, { body: { token: 't', user, must_change_password: flag } });
    const result = await loginEmployee('9876543210', 'x');
    expect(result.mustChangePassword).toBe(mustChangePassword);
  });

  // An error status uses the service's message if that is non-empty text, and otherwise the status
  // number: a 500 with "" becomes "Server error (500)". A success needs a non-empty text token and
  // a user that is a record; anything else is "Login failed", lists and HTML pages included. When
  // no answer comes, the text speaks of the network.
  it.each<[string, string, Setup]>([
    [
      'an error with a message',
      'Invalid credentials.',
      { status: 422, body: { message: 'Invalid credentials.' } },
    ],
    [
      'an error with an empty message',
      'Server error (500)',
      { status: 500, body: { message: '' } },
    ],
    [
      'an error whose message is no text',
      'Server error (422)',
      { status: 422, body: { message: ['x'] } },
    ],
    ['an error without a body', 'Server error (503)', { status: 503 }],
    ['an HTML error page', 'Server error (502)', { status: 502, raw: '<html>Bad gateway</html>' }],
    [
      'a 401 with a message',
      'Account locked.',
      { status: 401, body: { message: 'Account locked.' } },
    ],
    ['a 401 without a body', 'Server error (401)', { status: 401 }],
    [
      'success with an empty token',
      'Login failed. Please try again.',
      { body: { token: '', user } },
    ],
    ['success without a token', 'Login failed. Please try again.', { body: { user } }],
    [
      'success with a token that is no text',
      'Login failed. Please try again.',
      { body: { token: 42, user } },
    ],
    ['success without a user', 'Login failed. Please try again.', { body: { token: 't' } }],
    [
      'success with a null user',
      'Login failed. Please try again.',
      { body: { token: 't', user: null } },
    ],
    [
      'success with a user that is text',
      'Login failed. Please try again.',
      { body: { token: 't', user: 'Asha' } },
    ],
    [
      'success with a user that is a list',
      'Login failed. Please try again.',
      { body: { token: 't', user: [user] } },
    ],
    [
      'an HTML page with status 200',
      'Login failed. Please try again.',
      { raw: '<!doctype html><p>Sign in</p>' },
    ],
    ['a JSON body that is no record', 'Login failed. Please try again.', { body: ['t'] }],
    ['no connection', 'Network error. Check your connection.', noConnection],
    ['an address that is not safe', 'Login failed. Please try again.', unsafeAddress],
  ])('%s → %j', async (_case, text, setup) => {
    await arrange(LOGIN, setup);
    // `catch` turns the failure into its text. If the call succeeded by mistake, the result object
    // would arrive here and not equal the text.
    await expect(loginEmployee('9876543210', 'x').catch(signInFailureText)).resolves.toBe(text);
  });

  it('words a failure raised outside the call, such as a full secure store, apart', () => {
    // An error that did not arise in the call gets neutral words, so the user is not sent to check
    // the password or the connection.
    const storeFull = new Error('keychain full');
    expect(isCallFailure(storeFull)).toBe(false);
    expect(signInFailureText(storeFull)).toBe('Something went wrong. Please try again.');
  });

  // Serves twice: as the message the service sends by default, and as the text expected when
  // Retry-After names no usable wait.
  const LOCKED = 'Too many sign-in attempts. Please try again later.';
  // A fixed present, passed to `signInFailureText`, so a date in the header gives the same wait on
  // any day: 10:15 less 10:00 is 15 minutes.
  const NOW = Date.parse('2026-12-25T10:00:00Z');
  // Waits are rounded up to whole minutes: 874 / 60 is about 14.6 and gives 15, while 61 seconds
  // give 2. Rounding down would invite a retry that comes too early. Usable values are a whole
  // number of seconds above zero or a date still ahead; "1.5", "-5" and "0" leave the message
  // alone. The last row has a usable "1", yet the service's different message stands.
  it.each<[string, string | undefined, string, string?]>([
    ['874 seconds', '874', 'Too many sign-in attempts. Please try again in 15 minutes.'],
    ['exactly a minute', '60', 'Too many sign-in attempts. Please try again in 1 minute.'],
    ['a second over a minute', '61', 'Too many sign-in attempts. Please try again in 2 minutes.'],
    ['one second', '1', 'Too many sign-in attempts. Please try again in 1 minute.'],
    [
      'a date 15 minutes ahead',
      'Fri, 25 Dec 2026 10:15:00 GMT',
      'Too many sign-in attempts. Please try again in 15 minutes.',
    ],
    ['no header', undefined, LOCKED],
    ['a word', 'soon', LOCKED],
    ['a negative number', '-5', LOCKED],
    ['a fraction', '1.5', LOCKED],
    ['zero', '0', LOCKED],
    ['a date gone by', 'Fri, 25 Dec 2026 09:00:00 GMT', LOCKED],
    [
      'a busy service, whose own words stand',
      '1',
      'Too many sign-in attempts at once. Please try again in a moment.',
      'Too many sign-in attempts at once. Please try again in a moment.',
    ],
  ])(
    'a lock-out with Retry-After of %s → %j',
    async (_case, retryAfter, text, message = LOCKED) => {
      // Rows without a fourth entry let the service send LOCKED. Spreading `false` adds nothing,
      // so the row with undefined sends no header at all.
      server.on('POST', LOGIN, {
        status: 429,
        body: { message },
        ...(retryAfter !== undefined && { headers: { 'Retry-After': retryAfter } }),
      });
      // Keeps the error itself and words it on the next line, because `catch(signInFailureText)`
      // would have no way to pass NOW.
      const failure = await loginEmployee('9876543210', 'x').catch((error: unknown) => error);
      expect(signInFailureText(failure, NOW)).toBe(text);
    },
  );

  it('a 401 also sets off the sign-out, without the warning of an expired token', async () => {
    server.on('POST', LOGIN, { status: 401, body: { message: 'Wrong password.' } });

    // The rejection is swallowed on purpose: only its side effects matter here.
    await loginEmployee('9876543210', 'x').catch(() => undefined);

    expect(onUnauthorized).toHaveBeenCalledTimes(1);
    // `beforeEach` emptied the store, so this sign-in had no token that could have expired.
    expect(warn).not.toHaveBeenCalled();
  });

  it('an answer that never comes ends as a network error after 15000 ms', async () => {
    // The timers must be faked before the call, which starts the time limit. The three functions
    // named here stay real because the request still travels over a real connection, and a faked
    // `setImmediate` would stall the loop below.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    server.on('POST', LOGIN, { hang: true });
    const result = loginEmployee('9876543210', 'x').catch(signInFailureText);
    // Gives the event loop a turn until the server has recorded the request. Moving the clock any
    // earlier could come before the time limit is running.
    while (server.requests.length === 0) await new Promise((resolve) => setImmediate(resolve));

    jest.advanceTimersByTime(15000);

    await expect(result).resolves.toBe('Network error. Check your connection.');
  });
});

describe('changePassword', () => {
  it('sends the new password also as its confirmation, and ignores the answer body', async () => {
    secureStore.set(TOKEN_KEY, 'tok-1');
    // The reply is not JSON, and the call must still resolve: the status alone decides.
    server.on('POST', CHANGE, { raw: 'not json' });

    await expect(changePassword('Old@1234', 'New@5678')).resolves.toBeUndefined();

    const [request] = server.requests;
    expect(JSON.stringify(request!.body)).toBe(
      '{"current_password":"Old@1234","password":"New@5678","password_confirmation":"New@5678"}',
    );
    // The token was put only into the secure store, so the client must have fetched it from there
    // for this header.
    expect(request!.headers.authorization).toBe('Bearer tok-1');
  });

  // The wording is plainer than for sign-in: a non-empty message from the service is shown, and
  // everything else, a lost connection included, gives one fixed text without the status number.
  it.each<[string, string, Setup]>([
    [
      'an error with a message',
      'Current password is incorrect.',
      { status: 422, body: { message: 'Current password is incorrect.' } },
    ],
    [
      'a 401 with a message',
      'Session expired.',
      { status: 401, body: { message: 'Session expired.' } },
    ],
    [
      'an error with an empty message',
      'Failed to change password.',
      { status: 422, body: { message: '' } },
    ],
    ['an error without a body', 'Failed to change password.', { status: 500 }],
    ['an HTML error page', 'Failed to change password.', { status: 502, raw: '<html></html>' }],
    ['no connection', 'Failed to change password.', noConnection],
    ['an address that is not safe', 'Failed to change password.', unsafeAddress],
  ])('%s → %j', async (_case, text, setup) => {
    await arrange(CHANGE, setup);
    await expect(
      changePassword('Old@1234', 'New@5678').catch(passwordChangeFailureText),
    ).resolves.toBe(text);
  });
});

describe('logoutEmployee', () => {
  it('posts without a body, carrying the token', async () => {
    secureStore.set(TOKEN_KEY, 'tok-1');
    server.on('POST', LOGOUT, { body: { message: 'Logged out' } });

    await expect(logoutEmployee()).resolves.toBeUndefined();

    // The undefined in third place means that no body arrived, which differs from an empty object.
    expect(server.requests.map((r) => [r.method, r.path, r.body, r.headers.authorization])).toEqual(
      [['POST', LOGOUT, undefined, 'Bearer tok-1']],
    );
  });

  it.each<[string, Setup]>([
    ['a failed status', { status: 500, body: { message: 'Down' } }],
    ['no connection', noConnection],
    ['an address that is not safe', unsafeAddress],
  ])(
    'fails with %s like any call; the sign-out goes on regardless (Profile)',
    async (_case, setup) => {
      await arrange(LOGOUT, setup);
      // The two handlers map a success to undefined and a failure to its error, so the check below
      // gets a plain value in either case.
      const failure = await logoutEmployee().then(
        () => undefined,
        (error: unknown) => error,
      );
      // The refused address must count as a call failure too, although no server ever answered it.
      expect(isCallFailure(failure)).toBe(true);
    },
  );
});

describe('the user of a sign-in answer', () => {
  it('drops fields of the wrong type at every level and keeps everything else whole', async () => {
    // Wrong types are planted at each depth: the user's name 42, the employee's id {} and position
    // list, the cost centre's name false and the company's name 9. Each is dropped alone, and the
    // record around it stays. Fields such as `gst` and `location` show that unread ones pass
    // through at depth as well.
    const company = { id: 7, name: 9, gst: 'kept' };
    const branch = { name: 'Pune', location: { any: 'shape' }, company };
    const costCenter = { id: 12, name: false, branch };
    const employee = { id: {}, owner_id: '7', position: ['Lead'], cost_center: costCenter };
    server.on('POST', LOGIN, {
      body: { token: 't', user: { name: 42, email: 'asha@example.com', extra: [1], employee } },
    });

    const { user } = await loginEmployee('9876543210', 'pw');

    // A field of the wrong type is an absent one; fields nobody reads stay as they came.
    expect(user).toEqual({
      email: 'asha@example.com',
      extra: [1],
      employee: {
        owner_id: '7',
        cost_center: {
          id: 12,
          branch: { name: 'Pune', location: { any: 'shape' }, company: { id: 7, gst: 'kept' } },
        },
      },
    });
  });
});

describe("the device's proof", () => {
  const user = makeUser();
  // One entry for each request, in the order sent, with null where the header was missing.
  const proofsSent = () => server.requests.map((r) => r.headers['x-device-proof'] ?? null);
  // The token and the user are always valid here, so a sign-in that fails can only be due to the
  // proof.
  const answerWith = (extra: Record<string, unknown>) =>
    server.on('POST', LOGIN, { body: { token: 't', user, ...extra } });

  it('is sent with the next sign-in once a sign-in answered one, and replaced by the next', async () => {
    answerWith({ device_proof: 'd1.first' });
    await loginEmployee('9876543210', 'pw');
    answerWith({ device_proof: 'd1.second' });
    await loginEmployee('9876543210', 'pw');
    await loginEmployee('9876543210', 'pw');

    // The first sign-in finds an empty store and sends none. Its answer stores "d1.first", which
    // the second sends; the second answer stores "d1.second", which the third sends.
    expect(proofsSent()).toEqual([null, 'd1.first', 'd1.second']);
    expect(secureStore.get(DEVICE_PROOF_KEY)).toBe('d1.second');
  });

  it.each<[string, Record<string, unknown>]>([
    ['none', {}],
    ['one that is no text', { device_proof: 42 }],
    ['one that could not go out as a header', { device_proof: 'd1.a\r\nX-Evil: 1' }],
    ['an empty one', { device_proof: '' }],
  ])('stays as it was when the service sends %s', async (_case, extra) => {
    secureStore.set(DEVICE_PROOF_KEY, 'd1.kept');
    answerWith(extra);

    await expect(loginEmployee('9876543210', 'pw')).resolves.toMatchObject({ token: 't' });
    // The first request shows only what was stored beforehand. It takes a second to show that the
    // answer did not overwrite it.
    await loginEmployee('9876543210', 'pw');

    expect(proofsSent()).toEqual(['d1.kept', 'd1.kept']);
  });

  it('is not sent when what is stored could not go out as a header', async () => {
    // Here the line break is already in the store, so checking proofs as they arrive is not
    // enough; they need a check before sending too. The sign-in then goes out without the header.
    secureStore.set(DEVICE_PROOF_KEY, 'd1.a\nb');
    answerWith({});
    await loginEmployee('9876543210', 'pw');
    expect(proofsSent()).toEqual([null]);
  });

  it.each([
    ['reading', SecureStore.getItemAsync],
    ['writing', SecureStore.setItemAsync],
  ] as const)('never fails a sign-in when %s the store fails', async (_case, operation) => {
    // Only the next call of this operation fails, and later ones behave as usual. The proof is an
    // extra, so the sign-in must still deliver its token.
    (operation as jest.Mock).mockRejectedValueOnce(new Error('keychain locked'));
    answerWith({ device_proof: 'd1.new' });

    await expect(loginEmployee('9876543210', 'pw')).resolves.toMatchObject({ token: 't' });
  });
});

/*
 * Opens real event streams against a fresh server for each case, and checks which messages reach
 * them and when the server ends them. `openStream` parses the stream into messages and comment
 * lines, `register` ties a push token to a session, and `until` waits for the hub to catch up with
 * connections opened or closed on this side. The cases share that order: register if the stream is
 * to be a passenger's, open, wait for the count, then trigger a push. The grace period is passed
 * by moving the server's clock, not by waiting.
 */
import { request } from 'node:http';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { reservationRequest } from '../test-support/ride-request.ts';
import { field, startTestServer, type TestServer } from '../test-support/test-server.ts';

let server: TestServer;
beforeEach(async () => {
  // The short keep-alive period lets a comment line arrive within a few dozen milliseconds, so no
  // case has to wait long for one.
  server = await startTestServer({ pushKeepAliveMs: 50 });
});
afterEach(() => server.close());

interface OpenStream {
  readonly status: number;
  readonly contentType: string;
  /** Resolves with the data of the next `message` event. */
  next(): Promise<unknown>;
  /** Resolves once a comment line has arrived. */
  comment(): Promise<void>;
  /** Resolves once the server has ended the stream. */
  readonly ended: Promise<void>;
  close(): void;
}

/**
 * Resolves when the response headers arrive, so the status can be checked while the body is still
 * open. From then on the data handler feeds `next` and `comment` in the background.
 */
function openStream(token: string): Promise<OpenStream> {
  return new Promise((resolve, reject) => {
    // Messages that arrive before anyone asks wait in `events`; calls to `next` made before a
    // message arrives wait in `waiting`. One of the two is always empty, which keeps messages in
    // order and hands each to one caller.
    const events: unknown[] = [];
    const waiting: ((value: unknown) => void)[] = [];
    const commentWaiters: (() => void)[] = [];
    let buffer = '';
    const req = request(`${server.url}/api/push/stream/${token}`, (res) => {
      const ended = new Promise<void>((done) => res.once('end', () => done()));
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => {
        // A chunk may hold part of an event or several, so text is kept until a blank line closes
        // a block. With "data: 1\n\n: keep" the loop takes out "data: 1" and leaves ": keep" for
        // the next chunk.
        buffer += chunk;
        let end: number;
        while ((end = buffer.indexOf('\n\n')) >= 0) {
          const block = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          // One comment line releases everyone waiting. Comments are not stored, so one that came
          // before the call to `comment` does not count.
          if (block.startsWith(':')) commentWaiters.splice(0).forEach((done) => done());
          const data = block.split('\n').find((line) => line.startsWith('data: '));
          if (block.includes('event: message') && data) {
            // Drops the six characters of "data: " before parsing.
            const parsed: unknown = JSON.parse(data.slice(6));
            const waiter = waiting.shift();
            if (waiter) waiter(parsed);
            else events.push(parsed);
          }
        }
      });
      resolve({
        status: res.statusCode ?? 0,
        contentType: String(res.headers['content-type']),
        next: () => (events.length > 0 ? Promise.resolve(events.shift()) : new Promise((done) => waiting.push(done))),
        comment: () => new Promise((done) => commentWaiters.push(done)),
        ended,
        // Drops the connection from the client's side, as a closed tab would; the server notices a
        // little later, hence the waits on its stream count.
        close: () => req.destroy(),
      });
    });
    // Before the response this fails the opening. Afterwards the promise is settled, and the
    // listener just absorbs the error that destroying the request may raise.
    req.on('error', reject);
    req.end();
  });
}

/**
 * Stream tokens are 64 characters long, so repeating one character gives a valid token that is
 * easy to tell from the others.
 */
const pushToken = (digit: string): string => digit.repeat(64);
const register = (session: string, token: string) => server.call('POST', '/api/me/fcm-token', { token: session, body: { token } });

/**
 * Polls every 5 ms of real time and has no limit of its own: a condition that never comes true
 * ends with the test's timeout.
 */
async function until(check: () => boolean): Promise<void> {
  while (!check()) await new Promise((done) => setTimeout(done, 5));
}

describe('push messages over the local stream', () => {
  it('delivers a message to the registered token, in the passenger language, with the channel of its type', async () => {
    const session = await server.signIn('moana@example.com');
    // Registering before opening makes this a passenger's stream from the start, with no grace to
    // outlive.
    await register(session, pushToken('a'));
    const stream = await openStream(pushToken('a'));
    expect(stream.status).toBe(200);
    expect(stream.contentType).toBe('text/event-stream; charset=utf-8');
    // Delivery to a token without a stream in the hub is simply dropped, so the push must wait
    // until the hub holds this one.
    await until(() => server.context.pushHub.streamCount() === 1);

    // Changing the account is what triggers the push. No locale has been set yet, and the text
    // comes in French.
    await server.call('POST', '/_dev/users/moana@example.com', { body: { phoneVerified: true } });
    expect(await stream.next()).toEqual({
      data: { type: 'phone_validated', channelId: 'phone_status' },
      notification: { title: 'Numéro vérifié', body: 'Ton numéro de téléphone a été validé. Tu peux commander une course.' },
    });

    // The language is looked up anew for a later message, so the same open stream now receives
    // English.
    await server.call('POST', '/api/me/locale', { token: session, body: { locale: 'en' } });
    await server.call('POST', '/_dev/users/moana@example.com', { body: { supportAwaitingReply: true, supportAwaitingChannel: 'whatsapp' } });
    expect(await stream.next()).toMatchObject({ data: { type: 'support_awaiting', channelId: 'support_awaiting' }, notification: { title: 'Support is waiting for you' } });
    stream.close();
  });

  it('sends "reservation_accepted" when a driver accepts a reservation, and an operator message as written', async () => {
    const session = await server.passenger('moana@example.com');
    await register(session, pushToken('b'));
    const stream = await openStream(pushToken('b'));
    await until(() => server.context.pushHub.streamCount() === 1);
    // Two hours ahead, 7 200 000 ms, counted from the server's clock, which the tests can move
    // away from real time.
    const ride = await server.call('POST', '/api/rides', { token: session, body: reservationRequest(server.clock.now() + 2 * 3_600_000) });
    await server.call('POST', `/_dev/rides/${String(field(ride.body, 'rideId'))}/accept`, { body: {} });
    expect(await stream.next()).toMatchObject({ data: { type: 'reservation_accepted', channelId: 'client_reservation' }, notification: { title: 'Réservation acceptée' } });

    // The body looks like markup on purpose: it must arrive unchanged, neither escaped nor
    // stripped.
    const sent = await server.call('POST', '/_dev/push', { body: { email: 'moana@example.com', type: 'custom', channelId: 'promo', title: 'Ia ora na', body: '<b>pas de HTML</b>' } });
    expect(sent.body).toMatchObject({ delivered: 1 });
    expect(await stream.next()).toEqual({ data: { type: 'custom', channelId: 'promo' }, notification: { title: 'Ia ora na', body: '<b>pas de HTML</b>' } });
    stream.close();
  });

  it('moves a token to the newest account that registers it', async () => {
    const first = await server.signIn('moana@example.com');
    const second = await server.signIn('heimana@example.com');
    await register(first, pushToken('c'));
    // The second registration takes the token away from the first account. The one open stream
    // therefore gets nothing sent to Moana and everything sent to Heimana.
    await register(second, pushToken('c'));
    const stream = await openStream(pushToken('c'));
    await until(() => server.context.pushHub.streamCount() === 1);
    expect((await server.call('POST', '/_dev/push', { body: { email: 'moana@example.com', type: 'phone_invalid' } })).body).toMatchObject({ delivered: 0 });
    expect((await server.call('POST', '/_dev/push', { body: { email: 'heimana@example.com', type: 'phone_invalid' } })).body).toMatchObject({ delivered: 1 });
    expect(await stream.next()).toMatchObject({ data: { type: 'phone_invalid' } });
    stream.close();
  });

  it('stops delivering to a device once its session is revoked by a sign-in on another device', async () => {
    const old = await server.signIn('moana@example.com');
    await register(old, pushToken('e'));
    const oldDevice = await openStream(pushToken('e'));
    await until(() => server.context.pushHub.streamCount() === 1);
    // A new sign-in to the same account revokes the earlier session, and the token registered with
    // it stops receiving.
    const current = await server.signIn('moana@example.com');
    await register(current, pushToken('f'));
    const newDevice = await openStream(pushToken('f'));
    // Both streams are open at this point, so a delivery count of 1 below shows that the old one
    // was passed over, not that it had closed.
    await until(() => server.context.pushHub.streamCount() === 2);
    expect((await server.call('POST', '/_dev/push', { body: { email: 'moana@example.com', type: 'phone_invalid' } })).body).toMatchObject({ delivered: 1 });
    expect(await newDevice.next()).toMatchObject({ data: { type: 'phone_invalid' } });
    oldDevice.close();
    newDevice.close();
  });

  it('keeps streams alive with comment lines and forgets a stream once it closes', async () => {
    const stream = await openStream(pushToken('d'));
    await until(() => server.context.pushHub.streamCount() === 1);
    await stream.comment();
    stream.close();
    // The count drops when the server sees the connection close and calls the removal that
    // `attach` returned.
    await until(() => server.context.pushHub.streamCount() === 0);
  });

  it("replaces a token's stream by its newest one", async () => {
    const session = await server.signIn('moana@example.com');
    await register(session, pushToken('a'));
    const first = await openStream(pushToken('a'));
    await until(() => server.context.pushHub.streamCount() === 1);
    const second = await openStream(pushToken('a'));
    // The hub ends the older stream itself when the newer one attaches.
    await first.ended;
    // The older stream's own removal may still run after the swap. It deletes the token's entry
    // only if that entry is its own, so the newer stream stays.
    expect(server.context.pushHub.streamCount()).toBe(1);
    expect((await server.call('POST', '/_dev/push', { body: { email: 'moana@example.com', type: 'phone_invalid' } })).body).toMatchObject({ delivered: 1 });
    expect(await second.next()).toMatchObject({ data: { type: 'phone_invalid' } });
    second.close();
  });

  it('closes a stream whose token no session registers within the grace, and keeps one registered in time', async () => {
    const grace = server.context.config.pushRegistrationGraceMs;
    const stranger = await openStream(pushToken('1'));
    const passenger = await openStream(pushToken('2'));
    await until(() => server.context.pushHub.streamCount() === 2);
    // Half the grace passes before token 2 is registered, and a full grace after it, 1.5 times the
    // grace in all. Both timers would have run out by then, so the passenger's stream survives
    // only because registering cancelled its timer.
    server.clock.advance(grace / 2);
    await register(await server.signIn('moana@example.com'), pushToken('2'));
    server.clock.advance(grace);
    await stranger.ended;
    // The stranger's stream is gone and the passenger's is the one left.
    expect(server.context.pushHub.streamCount()).toBe(1);
    expect((await server.call('POST', '/_dev/push', { body: { email: 'moana@example.com', type: 'phone_invalid' } })).body).toMatchObject({ delivered: 1 });
    expect(await passenger.next()).toMatchObject({ data: { type: 'phone_invalid' } });
    passenger.close();
  });

  it("caps a client's unregistered streams, never a passenger's stream", async () => {
    // The server from `beforeEach` has to be closed here, since the variable is about to point to
    // another one. `afterEach` reads the variable when it runs, so it closes the replacement.
    await server.close();
    server = await startTestServer({ pushUnregisteredPerAddress: 3 });
    const strangers = await Promise.all(['3', '4', '5'].map((digit) => openStream(pushToken(digit))));
    await until(() => server.context.pushHub.streamCount() === 3);
    // Three unregistered streams from this address already meet the cap of 3, so the fourth is
    // refused and none of the three is closed for it.
    expect(await server.call('GET', `/api/push/stream/${pushToken('6')}`)).toMatchObject({ status: 429, body: { message: 'too_many_streams' } });

    const session = await server.signIn('moana@example.com');
    // A registered token skips the cap, so the count reaches 4: three strangers and one passenger.
    await register(session, pushToken('7'));
    const passenger = await openStream(pushToken('7'));
    expect(passenger.status).toBe(200);
    await until(() => server.context.pushHub.streamCount() === 4);
    // A stranger's stream whose token a session then registers no longer counts against the address.
    await register(await server.signIn('heimana@example.com'), pushToken('3'));
    // Token 3 now belongs to an account, which leaves two strangers, tokens 4 and 5. That is below
    // the cap, so the token refused earlier gets its stream.
    const newcomer = await openStream(pushToken('6'));
    expect(newcomer.status).toBe(200);
    for (const stream of [...strangers, passenger, newcomer]) stream.close();
  });

  it('makes room among all unregistered streams by closing the oldest', async () => {
    await server.close();
    server = await startTestServer({ pushUnregisteredTotal: 2 });
    // The streams are opened one after another, because the hub takes the first one opened as the
    // oldest.
    const oldest = await openStream(pushToken('8'));
    await until(() => server.context.pushHub.streamCount() === 1);
    // Token 9 brings the unregistered streams to the limit of 2. Token "a" then finds the limit
    // reached, so the stream of token 8 is closed and the newcomer is let in, not refused.
    const others = [await openStream(pushToken('9')), await openStream(pushToken('a'))];
    await oldest.ended;
    await until(() => server.context.pushHub.streamCount() === 2);
    for (const stream of others) stream.close();
  });

  it('keeps one push token per session: the latest registered', async () => {
    const session = await server.signIn('moana@example.com');
    await register(session, pushToken('b'));
    // The same session registers again, so "c" takes the place of "b" instead of joining it.
    await register(session, pushToken('c'));
    const user = server.context.users.byEmail('moana@example.com');
    expect(server.context.pushTokens.tokensOf(user?.id ?? '', server.clock.now())).toEqual([pushToken('c')]);
  });

  // The first token has the wrong length; the second has the right length but a letter that is not
  // accepted.
  it.each([['short'], ['G'.repeat(64)]])('refuses the stream token %s', async (token) => {
    expect(await server.call('GET', `/api/push/stream/${token}`)).toMatchObject({ status: 400, body: { message: 'validation_failed' } });
  });
});

/*
 * Turns a push request for an account into a message, hands it to the hub once for each token the
 * store returns, and keeps the result in a bounded in-memory list. The message is built once, so
 * each token gets the same content. The caller passes the time in, and that one value both selects
 * the tokens and dates the entry.
 */
import type { PushTokenStore } from '../store/push-token-store.ts';
import type { UserStore } from '../store/user-store.ts';
import type { PushHub } from './push-hub.ts';
import { isPushType, PUSH_TEXTS } from './push-texts.ts';

export interface PushRequest {
  readonly type: string;
  readonly channelId?: string;
  readonly title?: string;
  readonly body?: string;
}

export interface SentPush {
  readonly email: string;
  readonly at: number;
  readonly delivered: number;
  readonly message: { readonly data: { readonly type: string; readonly channelId: string }; readonly notification: { readonly title: string; readonly body: string } };
}

const RECENT = 50;

/** Sends a push message to every open stream of an account's tokens, in the passenger's language. */
export class PushService {
  private readonly _recent: SentPush[] = [];

  constructor(
    private readonly _hub: PushHub,
    private readonly _tokens: PushTokenStore,
    private readonly _users: UserStore,
  ) {}

  send(userId: string, request: PushRequest, now: number): SentPush | undefined {
    const user = this._users.byId(userId);
    // An unknown account ends here: nothing is delivered and no entry is recorded, unlike a push
    // that reaches no stream, which is kept with `delivered` 0.
    if (!user) return undefined;
    const known = isPushType(request.type) ? PUSH_TEXTS[request.type] : undefined;
    const texts = known?.[user.locale];
    const message = {
      data: { type: request.type, channelId: request.channelId ?? known?.channelId ?? 'phone_status' },
      notification: { title: request.title ?? texts?.title ?? '', body: request.body ?? texts?.body ?? '' },
    };
    let delivered = 0;
    for (const token of this._tokens.tokensOf(userId, now)) delivered += this._hub.deliver(token, message);
    const sent: SentPush = { email: user.email, at: now, delivered, message };
    this._recent.push(sent);
    // Each send adds one entry, so removing one is enough: the 51st push drops the first.
    if (this._recent.length > RECENT) this._recent.shift();
    return sent;
  }

  /** The last messages sent, oldest first, for the operator's view. */
  recent(): readonly SentPush[] {
    return this._recent;
  }
}

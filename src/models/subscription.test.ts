import { describe, expect, it } from 'vitest';
import { IsoFormatError } from './iso_date';
import { Subscription, SubscriptionStatus } from './subscription';
import { User } from './user';

const NOW = Date.UTC(2026, 11, 20, 9, 0, 0);
const clock = () => NOW;

describe('Subscription', () => {
  it.each([
    ['active, no expiry', { active: true }, SubscriptionStatus.active, 'subscription_active'],
    ['active, expiry ahead', { active: true, expires_at: '2027-01-19T09:00:00Z' }, SubscriptionStatus.active, 'subscription_active'],
    ['active, expiry passed', { active: true, expires_at: '2026-12-10T09:00:00Z' }, SubscriptionStatus.expired, 'subscription_expired'],
    ['inactive, expiry ahead', { active: false, expires_at: '2027-01-19' }, SubscriptionStatus.missing, 'subscription_missing'],
    ['inactive, expiry passed', { active: false, expires_at: '2026-12-10' }, SubscriptionStatus.expired, 'subscription_expired'],
    ['inactive, no expiry', { active: false }, SubscriptionStatus.missing, 'subscription_missing'],
    ['active as the text "true"', { active: 'true' }, SubscriptionStatus.active, 'subscription_active'],
    ['active as the text "True"', { active: 'True' }, SubscriptionStatus.missing, 'subscription_missing'],
    ['active as the number 1', { active: 1 }, SubscriptionStatus.missing, 'subscription_missing'],
    ['active, unreadable expiry', { active: true, expires_at: 'soon' }, SubscriptionStatus.active, 'subscription_active'],
    ['active, blank expiry', { active: true, expires_at: '  ' }, SubscriptionStatus.active, 'subscription_active'],
    [
      'active, expiry with offset and microseconds',
      { active: true, expires_at: '2026-12-20T12:00:00.000001+03:00' },
      SubscriptionStatus.active,
      'subscription_active',
    ],
    ['active, expiring this very instant', { active: true, expires_at: '2026-12-20T09:00:00Z' }, SubscriptionStatus.missing, 'subscription_missing'],
  ])('%s', (_name, object, status, key) => {
    const subscription = Subscription.fromUser(object, clock);
    expect(subscription.status).toBe(status);
    expect(subscription.statusKey).toBe(key);
    expect(subscription.isActive).toBe(status === SubscriptionStatus.active);
  });

  it('reads the expiry leniently and leaves an unreadable one absent', () => {
    expect(Subscription.fromUser({ active: true, expires_at: '2026-12-20T12:00:00+03:00' }).expiresAt?.epochMs).toBe(NOW);
    expect(Subscription.fromUser({ active: true, expires_at: 'soon' }).expiresAt).toBeUndefined();
    expect(Subscription.fromUser({ active: true, expires_at: 5 }).expiresAt).toBeUndefined();
  });

  it('judges the status afresh against its clock', () => {
    let now = NOW;
    const subscription = Subscription.fromUser({ active: true, expires_at: '2026-12-21T09:00:00Z' }, () => now);
    expect(subscription.status).toBe(SubscriptionStatus.active);
    now += 2 * 24 * 60 * 60 * 1000;
    expect(subscription.status).toBe(SubscriptionStatus.expired);
    expect(subscription.statusAt(NOW)).toBe(SubscriptionStatus.active);
  });

  it('believes the service’s flag over a clock that already had the expiry behind it, for an answer of now only', () => {
    const passed = { active: true, expires_at: '2026-12-10T09:00:00Z' };
    expect(Subscription.fromUser(passed, clock, true).status).toBe(SubscriptionStatus.active);
    expect(Subscription.fromUser(passed, clock).status).toBe(SubscriptionStatus.expired);
    expect(Subscription.fromUser({ active: false, expires_at: '2026-12-10T09:00:00Z' }, clock, true).status).toBe(SubscriptionStatus.expired);
    // The clock agreed when the service answered: an expiry passing later ends it as usual.
    let now = NOW;
    const ahead = Subscription.fromUser({ active: true, expires_at: '2026-12-20T10:00:00Z' }, () => now, true);
    expect(ahead.status).toBe(SubscriptionStatus.active);
    now += 2 * 60 * 60 * 1000;
    expect(ahead.status).toBe(SubscriptionStatus.expired);
  });

  it('has a "no subscription" value', () => {
    expect([Subscription.none.active, Subscription.none.expiresAt, Subscription.none.status]).toEqual([false, undefined, SubscriptionStatus.missing]);
  });
});

describe('User.fromJson', () => {
  const record = (overrides: Record<string, unknown>) => ({ telegram_id: 12345, balance: 150, subscription: { active: true }, ...overrides });

  it('keeps the Telegram id as decimal text and the balance as a number', () => {
    expect(User.fromJson(record({}))).toEqual(new User('12345', 150));
    expect(User.fromJson(record({ telegram_id: '777', balance: 75.5 }))).toEqual(new User('777', 75.5));
    expect(User.fromJson(record({ subscription: { active: false, expires_at: null } })).telegramId).toBe('12345');
  });

  it.each([
    ['no telegram_id', record({ telegram_id: undefined }), TypeError],
    ['a null telegram_id', record({ telegram_id: null }), TypeError],
    ['balance as text', record({ balance: '150' }), TypeError],
    ['no subscription', record({ subscription: undefined }), TypeError],
    ['a subscription that is a list', record({ subscription: [] }), TypeError],
    ['active as the text "true"', record({ subscription: { active: 'true' } }), TypeError],
    ['no active flag', record({ subscription: {} }), TypeError],
    ['an expiry that is not text', record({ subscription: { active: true, expires_at: 20270101 } }), TypeError],
    ['an unreadable expiry', record({ subscription: { active: true, expires_at: 'soon' } }), IsoFormatError],
  ])('rejects a record with %s', (_name, object, errorType) => {
    expect(() => User.fromJson(object)).toThrow(errorType);
  });
});

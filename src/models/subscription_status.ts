// The subscription's status and its string keys, apart from the subscription record: the controller
// reads them in the first script, where the record and its date parsing are not needed yet.

export enum SubscriptionStatus {
  active = 'active',
  expired = 'expired',
  missing = 'missing',
}

export type SubscriptionStatusKey = 'subscription_active' | 'subscription_expired' | 'subscription_missing';

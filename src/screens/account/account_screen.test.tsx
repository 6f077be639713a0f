// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { renderWithObjects } from '../../testing/screens/home/home_test_support';
import { IsoDateTime } from '../../models/iso_date';
import { Subscription, type SubscriptionStatusKey } from '../../models/subscription';
import { User } from '../../models/user';
import { Observable } from '../../services/observable';
import type { AccountRefreshOutcome } from '../../services/controller/vpn_provider';
import { VpnState, VpnStatus } from '../../models/vpn_status';
import type { PhoneMainController } from '../../ui/controllers';
import { AccountScreen, PULL_TO_REFRESH_PX } from './account_screen';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

class FakeAccountController
  extends Observable
  implements Pick<PhoneMainController, 'user' | 'subscription' | 'subscriptionStatusKey' | 'logout' | 'refreshAccount' | 'status' | 'connectPending'>
{
  status = VpnStatus.initial;
  connectPending = false;
  user: User | undefined = new User('100001', 150);
  subscription: Subscription | undefined = new Subscription(true, IsoDateTime.parse('2026-03-05T00:00:00Z'), () => 0);
  logouts = 0;
  /** Each read of the account asked for, answered when the test says. */
  readonly reads: Array<(outcome: AccountRefreshOutcome) => void> = [];

  refreshAccount(): Promise<AccountRefreshOutcome> {
    return new Promise((resolve) => this.reads.push(resolve));
  }

  /** Answers the last read asked for. */
  answer(outcome: AccountRefreshOutcome): Promise<void> {
    return act(async () => {
      this.reads.at(-1)?.(outcome);
      await Promise.resolve();
    });
  }

  get subscriptionStatusKey(): SubscriptionStatusKey {
    return this.subscription?.statusKey ?? 'subscription_missing';
  }

  show(state: VpnState): void {
    this.status = new VpnStatus({ state, downloadKbps: 0, uploadKbps: 0 });
    this.notify();
  }

  /** As after a sign-in whose user data did not load. */
  loseSubscription(): void {
    this.subscription = undefined;
    this.notify();
  }

  logout(): void {
    this.logouts += 1;
    this.user = undefined;
    this.subscription = undefined;
    this.notify();
  }
}

function renderAccount() {
  const { controller, platform } = renderWithObjects(<AccountScreen />, new FakeAccountController());
  return { controller, opener: platform.urlOpener };
}

const values = () =>
  ['account-identifier', 'account-balance-value', 'account-subscription-value', 'account-valid-until-value'].map(
    (id) => screen.getByTestId(id).textContent,
  );

afterEach(cleanup);

describe('AccountScreen', () => {
  it('shows the account, and dashes once signed out (after the question) while it stays on screen', async () => {
    const { controller } = renderAccount();
    expect(values()).toEqual(['ID: 100001', '150.00 ₽', 'Активна', '05.03.2026']);
    fireEvent.click(screen.getByTestId('account-logout'));
    expect(controller.logouts).toBe(0);
    await screen.findByTestId('sign-out-dialog');
    fireEvent.click(screen.getByTestId('sign-out-confirm'));
    expect(controller.logouts).toBe(1);
    expect(values()).toEqual(['—', '—', 'Отсутствует', '—']);
  });

  it('the sign-out question: a new code will be needed, the VPN goes down when up; Cancel first, and it keeps the session', async () => {
    const { controller } = renderAccount();
    const opener = screen.getByTestId('account-logout');
    opener.focus();
    fireEvent.click(opener);
    await screen.findByTestId('sign-out-dialog');
    expect(screen.getByTestId('sign-out-dialog-text').textContent).toBe('Чтобы войти снова, понадобится новый код из Telegram-бота.');
    expect(screen.queryByTestId('sign-out-dialog-vpn')).toBeNull();
    await waitFor(() => expect(document.activeElement).toBe(screen.getByTestId('sign-out-cancel')));
    fireEvent.click(screen.getByTestId('sign-out-cancel'));
    await waitFor(() => expect(screen.queryByTestId('sign-out-dialog')).toBeNull());
    expect(controller.logouts).toBe(0);
    await waitFor(() => expect(document.activeElement).toBe(opener));

    act(() => controller.show(VpnState.connected));
    fireEvent.click(opener);
    expect((await screen.findByTestId('sign-out-dialog-vpn')).textContent).toBe('ВПН будет отключён.');
  });

  it('shows the subscription of someone whose data did not load as unknown, not absent', () => {
    const { controller } = renderAccount();
    act(() => controller.loseSubscription());
    expect(values()).toEqual(['ID: 100001', '150.00 ₽', 'Неизвестно', '—']);
  });

  it('only the balance row is a button, with a chevron', () => {
    renderAccount();
    expect(screen.getByTestId('account-balance').tagName).toBe('BUTTON');
    expect(screen.getByTestId('account-subscription').tagName).toBe('DIV');
    expect(screen.getByTestId('account-balance').querySelectorAll('svg')).toHaveLength(2);
    expect(screen.getByTestId('account-valid-until').querySelectorAll('svg')).toHaveLength(0);
  });

  it('renew opens the bot app link, then the web link, then says it could not', async () => {
    const { opener } = renderAccount();
    opener.canOpen = (url) => url.startsWith('https:');
    await act(async () => fireEvent.click(screen.getByTestId('account-renew')));
    expect(opener.opened).toEqual(['tg://resolve?domain=TarvicVpnBot', 'https://t.me/TarvicVpnBot']);
    expect(screen.queryByTestId('notice')).toBeNull();

    opener.canOpen = () => {
      throw new Error('no activity');
    };
    await act(async () => fireEvent.click(screen.getByTestId('account-renew')));
    expect(screen.getByTestId('notice').textContent).toBe('Не удалось открыть Telegram bot');
  });
});

describe('the account read again', () => {
  const status = () => screen.getByTestId('account-refresh-status');
  const button = () => screen.getByTestId('account-refresh');

  it('as the screen opens, with the busy look until it is in', async () => {
    const { controller } = renderAccount();
    expect(controller.reads).toHaveLength(1);
    expect(button().getAttribute('aria-busy')).toBe('true');
    expect(status().textContent).toBe('Обновление…');
    await controller.answer('loaded');
    expect(button().getAttribute('aria-busy')).toBeNull();
    expect(status().textContent).toBe('');
  });

  it('by its button: a press while a read runs does nothing, and a failure says so until the next read', async () => {
    const { controller } = renderAccount();
    fireEvent.click(button());
    expect(controller.reads).toHaveLength(1);
    await controller.answer('failed');
    expect(status().textContent).toBe('Не удалось обновить данные аккаунта. Показаны последние сохранённые.');
    expect(button().getAttribute('aria-label')).toBe('Обновить');
    fireEvent.click(button());
    expect(controller.reads).toHaveLength(2);
    expect(status().textContent).toBe('Обновление…');
    await controller.answer('loaded');
    expect(status().textContent).toBe('');
  });

  it('by pulling the column down from its top far enough, not by a shorter pull', async () => {
    const { controller } = renderAccount();
    await controller.answer('loaded');
    const area = screen.getByTestId('account-profile');
    const pull = (distance: number) => {
      fireEvent.touchStart(area, { touches: [{ clientY: 100 }] });
      fireEvent.touchMove(area, { touches: [{ clientY: 100 + distance }] });
    };
    pull(PULL_TO_REFRESH_PX - 10);
    expect(status().textContent).toBe('');
    fireEvent.touchEnd(area, { touches: [] });
    expect(controller.reads).toHaveLength(1);
    pull(PULL_TO_REFRESH_PX + 10);
    expect(status().textContent).toBe('Отпустите, чтобы обновить');
    fireEvent.touchEnd(area, { touches: [] });
    expect(controller.reads).toHaveLength(2);
    expect(status().textContent).toBe('Обновление…');
  });
});

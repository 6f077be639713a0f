// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { renderWithObjects } from '../../testing/screens/home/home_test_support';
import { Subscription } from '../../models/subscription';
import { IsoDateTime } from '../../models/iso_date';
import { User } from '../../models/user';
import { VpnProfile, type VpnEndpoint } from '../../models/vpn_profile';
import { VpnState, VpnStatus } from '../../models/vpn_status';
import { Observable } from '../../services/observable';
import { SubscriptionStatus } from '../../models/subscription';
import type { StringKey } from '../../services/strings/string_table';
import type { TvController } from '../../ui/controllers';
import { appearanceOf } from '../../ui/appearance';
import { isTvConnectBusy, isTvLoginCompact, TV_COMPACT_SPACING, TV_FULL_SPACING, tvFrameLayout, tvStatusPresentation } from './tv_layout';
import { TvScreen } from './tv_screen';
import type { ConnectionMode } from '../../config/persisted_keys';

// React reads this global to learn that updates are wrapped in act; the cast is needed because the
// type of globalThis does not declare it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// Each test renders the whole screen into the same document. A tree left behind would give every
// test id twice, and getByTestId throws on more than one match.
afterEach(() => cleanup());

/**
 * A controller whose state changes only by hand. Its actions write their name to calls and leave
 * the status, user and subscription alone, so a test first sets a state through set or show, then
 * presses, then compares the record.
 */
class FakeTvController extends Observable implements TvController {
  /**
   * The starting state counts as idle: a press on the connect button in it must call connect.
   */
  status: VpnStatus = VpnStatus.initial;
  profile: VpnProfile | undefined;
  subscription: Subscription | undefined;
  subscriptionStatus: SubscriptionStatus = SubscriptionStatus.missing;
  user: User | undefined;
  warningKey: StringKey | undefined;
  errorKey: StringKey | undefined;
  connectPending = false;
  offline = false;
  currentEndpoint: VpnEndpoint | undefined;
  connectionMode: ConnectionMode = 'auto';
  /**
   * Kept in call order, so one toEqual can check which actions ran, how often and in what
   * sequence.
   */
  readonly calls: string[] = [];

  /**
   * Resolves at once as 'loaded', so opening the account panel completes its read without touching
   * the fake's user or subscription.
   */
  async refreshAccount(): Promise<'loaded'> {
    this.calls.push('refreshAccount');
    return 'loaded';
  }

  clearError(): void {
    this.errorKey = undefined;
  }

  /**
   * Does not move the status to connecting; the button keeps its look until the test calls show.
   */
  async connect(): Promise<void> {
    this.calls.push('connect');
  }
  async disconnect(): Promise<void> {
    this.calls.push('disconnect');
  }
  async cancelConnect(): Promise<void> {
    this.calls.push('cancelConnect');
  }
  /**
   * Leaves the user signed in, which lets one test sign out from two panels in a single render.
   */
  logout(): void {
    this.calls.push('logout');
  }

  /**
   * The change must come before notify, because observers read the fields when they are told. act
   * makes React finish the resulting render, so assertions right after set see the new screen.
   */
  set(change: (controller: this) => void): void {
    act(() => {
      change(this);
      this.notify();
    });
  }

  /**
   * Replaces the whole status instead of editing it, so flags such as everyRouteFailed from an
   * earlier status are dropped.
   */
  show(state: VpnState): void {
    this.set((controller) => {
      controller.status = new VpnStatus({ state, downloadKbps: 0, uploadKbps: 0 });
    });
  }
}

/**
 * Gives each test a new fake, hence an empty calls list, and the language object for tests that
 * switch it.
 */
function renderTv() {
  const { controller, language } = renderWithObjects(<TvScreen />, new FakeTvController());
  return { controller, language };
}

/**
 * Reads the value element inside a tile, leaving its label out of the comparison. It works for
 * hidden panels too, since they stay in the document.
 */
const valueOf = (testId: string) => screen.getByTestId(`${testId}-value`).textContent;

describe('TV status presentation', () => {
  // Columns are state, text key, colour and busy. The colour's top byte is its opacity: 0xff is
  // solid, 0x61 is 97 of 255, about 38 %. Disconnecting shares text and colour with disconnected,
  // and busy alone separates them; recovering matches connecting in everything.
  it.each([
    [VpnState.connected, 'status_connected', 0xff69f0ae, false],
    [VpnState.connecting, 'status_connecting', 0xffd4a843, true],
    [VpnState.recovering, 'status_connecting', 0xffd4a843, true],
    [VpnState.error, 'status_error', 0xffff5252, false],
    [VpnState.disconnected, 'status_disconnected', 0x61ffffff, false],
    [VpnState.disconnecting, 'status_disconnected', 0x61ffffff, true],
  ])('%s reads %s; busy %s', (state, key, color, busy) => {
    // Called without the no-route argument, so the error row checks the plain error text; the
    // other wording has a test further down.
    expect(tvStatusPresentation(state, appearanceOf(true, 'tv').palette.tv)).toEqual({ textKey: key, color });
    expect(isTvConnectBusy(state)).toBe(busy);
  });
});

describe('TV layout rules', () => {
  it('the sign-in screen is compact at a height of 620 and below, or with the keyboard open', () => {
    // 620 itself is still compact, and 621 is the first height that is not.
    expect(isTvLoginCompact(0, 620)).toBe(true);
    expect(isTvLoginCompact(0, 621)).toBe(false);
    // 780 is well above the limit, so the open keyboard, given as 300, is what makes this one
    // compact.
    expect(isTvLoginCompact(300, 780)).toBe(true);
  });

  // Frame times scale gives back the window. 2560 × 1080 is limited by its height: 1080 / 720 =
  // 1.5 is less than 2560 / 1280 = 2. Below 960 × 540 the frame shrinks by the tighter side: for
  // 900 × 500, 500 / 540 ≈ 0.926 beats 900 / 960 ≈ 0.938, leaving a frame of 972 × 540. Between
  // the two sizes the scale stays 1, as in 1280 × 540.
  it.each([
    // width, height, scale, frame width, frame height, spacing (a key, its value)
    [960, 540, 1, 960, 540, 'compact'],
    [1280, 720, 1, 1280, 720, 'full'],
    [1920, 1080, 1.5, 1280, 720, 'full'],
    [2560, 1080, 1.5, 2560 / 1.5, 720, 'full'],
    [1280, 540, 1, 1280, 540, 'compact'],
    [900, 500, 500 / 540, 900 / (500 / 540), 540, 'compact'],
    [800, 1280, 800 / 960, 960, 1280 / (800 / 960), 'compact'],
  ] as const)('a %d × %d window: scale %d, frame %d × %d, %s spacing', (width, height, scale, frameWidth, frameHeight, spacing) => {
    const frame = tvFrameLayout(width, height);
    // Scales such as 500 / 540 have no exact binary value, so these three compare with a
    // tolerance.
    expect(frame.scale).toBeCloseTo(scale);
    expect(frame.width).toBeCloseTo(frameWidth);
    expect(frame.height).toBeCloseTo(frameHeight);
    // Spacing is compared exactly: each row sits at one end of the range, where no blending may
    // show.
    expect(frame.spacing).toEqual(spacing === 'full' ? TV_FULL_SPACING : TV_COMPACT_SPACING);
  });

  it('between 960 × 540 and 1280 × 720 the spacing grows with the side that has the least room', () => {
    // The width is halfway, (1120 − 960) / 320 = 0.5, while the height already has its full 720.
    // The smaller share wins, so the spacing is the mean of compact and full.
    const halfway = tvFrameLayout(1120, 720);
    expect(halfway.scale).toBe(1);
    expect(halfway.spacing.screenPadding).toBe((TV_COMPACT_SPACING.screenPadding + TV_FULL_SPACING.screenPadding) / 2);
    expect(halfway.spacing.powerCircle).toBe((TV_COMPACT_SPACING.powerCircle + TV_FULL_SPACING.powerCircle) / 2);
    // The same half from the other side: (630 − 540) / 180 = 0.5 with a full width must give
    // identical spacing.
    expect(tvFrameLayout(1280, 630).spacing).toEqual(halfway.spacing);
  });
});

describe('TvScreen', () => {
  it('without profile, subscription or user: a dash, no address line, "servers_ready", the account alone', () => {
    renderTv();
    expect(valueOf('tv-server-tile')).toBe('—');
    expect(screen.queryByTestId('tv-server-ip')).toBeNull();
    // The primary tile falls back to the "ready" text where the home tile shows the dash.
    expect(valueOf('tv-primary-tile')).toBe('Готов');
    expect(valueOf('tv-subscription-tile')).toBe('Отсутствует');
    expect(screen.getByTestId('tv-panel-2').textContent).toContain('Telegram аккаунт');
    // The line above would pass with an id present as well; the missing colon is what proves that
    // none is shown.
    expect(screen.getByTestId('tv-panel-2').textContent).not.toContain('Telegram аккаунт:');
  });

  it('with a profile and an inactive subscription: the location and address, "no subscription" in red', () => {
    const { controller } = renderTv();
    controller.set((c) => {
      // The host in the link is what the address line must show. The location is compared with the
      // parsed profile below, so this test does not fix how a location is derived.
      c.profile = VpnProfile.fromJson({ vless_link: 'vless://id@203.0.113.7:443?security=reality#NL', expires_at: '2027-06-01T00:00:00Z' });
      // Four texts hang on user and subscription together: neither gives "absent", a user without
      // a loaded subscription "unknown", a user with an inactive one "no subscription", and the
      // expired status "expired". The status is 'missing' in the first three, so it cannot tell
      // them apart by itself.
      c.subscription = new Subscription(false, undefined);
      c.subscriptionStatus = SubscriptionStatus.missing;
      c.user = new User('100001', 0);
      c.warningKey = 'warning_profile_refresh_failed';
    });
    expect(valueOf('tv-server-tile')).toBe(controller.profile!.primaryEndpoint.location);
    expect(screen.getByTestId('tv-server-ip').textContent).toBe('203.0.113.7');
    expect(valueOf('tv-subscription-tile')).toBe('Нет подписки');
    // This is 0xffff5252 after conversion: 0x52 is 82, and the full top byte becomes an opacity of
    // 1.
    expect(screen.getByTestId('tv-subscription-tile').style.getPropertyValue('--tv-tile-accent')).toBe('rgba(255,82,82,1)');
    expect(screen.getByTestId('tv-panel-2').textContent).toContain('Telegram аккаунт: 100001');
    expect(screen.getByTestId('tv-warning')).toBeTruthy();
  });

  it('a subscription that ran out reads as expired on both panels, not as "no subscription"', () => {
    const { controller } = renderTv();
    controller.set((c) => {
      // Months count from 0 in Date.UTC. The fake derives nothing from this date, so the expired
      // status has to be set next to it.
      c.subscription = new Subscription(false, IsoDateTime.fromEpochMs(Date.UTC(2026, 0, 1)));
      c.subscriptionStatus = SubscriptionStatus.expired;
      c.user = new User('100001', 0);
    });
    // Both tiles can be read without changing panel, because the account panel is rendered while
    // hidden.
    for (const tile of ['tv-subscription-tile', 'tv-account-subscription-tile']) {
      expect(valueOf(tile)).toBe('Истекла');
      expect(screen.getByTestId(tile).style.getPropertyValue('--tv-tile-accent')).toBe('rgba(255,82,82,1)');
    }
  });

  it('signed in, but the subscription did not load: it shows as unknown, not as absent', () => {
    const { controller } = renderTv();
    controller.set((c) => {
      // Only the user is set; the subscription stays undefined and its status stays at the fake's
      // default.
      c.user = new User('100001', 150);
    });
    expect(valueOf('tv-subscription-tile')).toBe('Неизвестно');
    expect(valueOf('tv-account-subscription-tile')).toBe('Неизвестно');
  });

  it('the connect button: connect when idle or failed, cancel while connecting or recovering, nothing while disconnecting, disconnect when connected', () => {
    const { controller } = renderTv();
    // A function, so each use finds the button as it is after the latest render.
    const button = () => screen.getByTestId('tv-connect');
    fireEvent.click(button());
    controller.show(VpnState.error);
    expect(valueOf('tv-status-tile')).toBe('Ошибка подключения');
    fireEvent.click(button());
    for (const state of [VpnState.connecting, VpnState.recovering]) {
      controller.show(state);
      // The progress mark and the ability to press must hold together here, since a press is the
      // way to cancel.
      expect(button().getAttribute('aria-disabled')).toBeNull();
      expect(button().getAttribute('aria-label')).toBe('Отменить подключение');
      expect(button().textContent).toBe('Отмена');
      expect(button().querySelector('[role="progressbar"]')).not.toBeNull();
      fireEvent.click(button());
    }
    controller.show(VpnState.disconnecting);
    expect(button().getAttribute('aria-disabled')).toBe('true');
    expect(button().querySelector('[role="progressbar"]')).not.toBeNull();
    // aria-disabled does not stop a click event in the DOM, so this press checks that the code
    // itself refuses it.
    fireEvent.click(button());
    expect(valueOf('tv-status-tile')).toBe('Не подключено');
    controller.show(VpnState.connected);
    expect(button().textContent).toBe('Отключить');
    fireEvent.click(button());
    // Six presses, five calls: the one while disconnecting leaves no entry.
    expect(controller.calls).toEqual(['connect', 'connect', 'cancelConnect', 'cancelConnect', 'disconnect']);
  });

  it('every route failed: the status says no server could be connected, the hint and a notice say what to do', () => {
    const { controller } = renderTv();
    controller.set((c) => {
      // The state is the ordinary error; the extra flag is what switches the status text and
      // brings up the hint and the notice.
      c.status = new VpnStatus({ state: VpnState.error, everyRouteFailed: true, downloadKbps: 0, uploadKbps: 0 });
    });
    expect(valueOf('tv-status-tile')).toBe('Ни один сервер не подключился');
    // The pattern accepts any bot name but ties down the rest of the text from start to end.
    expect(screen.getByTestId('tv-no-route-hint').textContent).toMatch(/^Попробуйте ещё раз или напишите боту @\w+$/);
    expect(screen.getByTestId('notice').textContent).toMatch(/^Ни один сервер не подключился\. Попробуйте ещё раз или напишите боту @\w+$/);
    // show builds a status without the flag, so the same error state must go back to the plain
    // text and lose the hint.
    controller.show(VpnState.error);
    expect(valueOf('tv-status-tile')).toBe('Ошибка подключения');
    expect(screen.queryByTestId('tv-no-route-hint')).toBeNull();
  });

  it('selecting a panel shows it alone; the hidden ones are inert; both sign-out buttons ask, then sign out', () => {
    const { controller } = renderTv();
    fireEvent.click(screen.getByTestId('tv-nav-2'));
    expect(screen.getByTestId('tv-screen').dataset.panel).toBe('2');
    expect(screen.getByTestId('tv-panel-2').hasAttribute('inert')).toBe(false);
    // Hidden panels are still rendered, so inert is what keeps the focus and input out of them.
    for (const index of [0, 1, 3]) expect(screen.getByTestId(`tv-panel-${index}`).hasAttribute('inert')).toBe(true);
    expect(screen.getByTestId('tv-nav-2').getAttribute('aria-current')).toBe('page');
    expect(screen.getByTestId('tv-account-logout').textContent).toBe('Выйти из аккаунта');
    fireEvent.click(screen.getByTestId('tv-account-logout'));
    // Filtered, because opening the account panel has already put refreshAccount in the list.
    expect(controller.calls.filter((call) => call === 'logout')).toEqual([]);
    fireEvent.click(screen.getByTestId('tv-sign-out-cancel'));
    expect(screen.queryByTestId('tv-sign-out-dialog')).toBeNull();
    // Opens the dialog a second time, which shows that cancelling left the button usable.
    fireEvent.click(screen.getByTestId('tv-account-logout'));
    fireEvent.click(screen.getByTestId('tv-sign-out-confirm'));
    fireEvent.click(screen.getByTestId('tv-nav-0'));
    // Connected before the second sign-out, so that the dialog's line about the VPN being turned
    // off is checked while there is a connection to lose.
    controller.show(VpnState.connected);
    fireEvent.click(screen.getByTestId('tv-home-logout'));
    expect(screen.getByTestId('tv-sign-out-dialog').textContent).toContain('ВПН будет отключён.');
    fireEvent.click(screen.getByTestId('tv-sign-out-confirm'));
    expect(controller.calls.filter((call) => call === 'logout')).toEqual(['logout', 'logout']);
    // Shown, the account panel read the account again.
    expect(controller.calls).toContain('refreshAccount');
  });

  it('texts follow the language; the title and the wordmark stay as they are', async () => {
    const { language } = renderTv();
    // The switch is awaited inside act, so its asynchronous part and the render that follows are
    // done before the texts are read.
    await act(() => language.setLanguage('fa'));
    expect(screen.getByTestId('tv-nav-0').textContent).toBe('خانه');
    // The title comes from fixedTexts and not from the translator, so it must survive the switch
    // unchanged.
    expect(screen.getByTestId('tv-home-title').textContent).toBe('Tarvic VPN TV');
    expect(screen.getByTestId('tv-side-navigation').textContent).toContain('TARVIC');
  });
});

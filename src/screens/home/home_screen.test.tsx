// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { act, Profiler } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VpnState } from '../../models/vpn_status';
import { HomeScreen } from './home_screen';
import { domCss } from '../../testing/dom_css';
import { paintCount, renderWithObjects, setWindowSize, stubCanvas } from '../../testing/screens/home/home_test_support';

/**
 * The test ids sit on the drawn elements, while PositionedDesign writes left, top, width and
 * height on the div around them, so placement is read from the parent. This works only for
 * elements that are direct children of that div.
 */
const box = (testId: string) => screen.getByTestId(testId).parentElement!.style;
/**
 * Drops all whitespace, so a height can be compared without regard to how the DOM spaces it.
 */
const css = (value: string) => value.replace(/\s+/g, '');
/** A custom property the element sets for its stylesheet (the sizes and colours it draws with). */
const prop = (testId: string, name: string) => screen.getByTestId(testId).style.getPropertyValue(name);

beforeEach(() => {
  // At 853 wide the scale is 1, so the pixels expected below are the design units themselves. 1800
  // is taller than the 1674 of the design, so the canvas takes the screen's height.
  setWindowSize(853, 1800);
  // Runs before any render, because the painters draw on mount and jsdom has no canvas drawing of
  // its own.
  stubCanvas();
});

afterEach(() => {
  // Unmounting comes first, so the components are torn down while the mocks are still in place.
  cleanup();
  vi.restoreAllMocks();
});

describe('HomeScreen layout', () => {
  it('places the power button at (218, 474) dark and (218, 484) light at width 853', async () => {
    const { theme } = renderWithObjects(<HomeScreen />);
    // These are the numbers of the dark record, so the test also relies on dark being the theme in
    // force at the start.
    expect([box('power-button').left, box('power-button').top, box('power-button').width]).toEqual(['218px', '474px', '417px']);
    // Awaited inside act so that the render for the new theme is finished before the positions are
    // read.
    await act(() => theme.setThemeMode('light'));
    expect([box('power-button').left, box('power-button').top]).toEqual(['218px', '484px']);
    // Every layer moves with the record: the title, map and cards too.
    expect(box('home-title').top).toBe('155px');
    // The map is wider than the canvas on purpose of its record: from -26 to -26 + 905 = 879,
    // which is 26 units past each edge of 853.
    expect([box('map-canvas').left, box('map-canvas').width]).toEqual(['-26px', '905px']);
    expect([box('server-card').left, box('server-card').width]).toEqual(['25px', '803px']);
  });

  it('scales every design number by width ÷ 853 and grows the canvas to the taller screen', () => {
    // 426.5 ÷ 853 = 0.5, so 218 becomes 109, 474 becomes 237, 417 becomes 208.5 and the statistics
    // card's 1286 becomes 643. The scaled design is only 837 high, so the canvas height stays at
    // the screen's 1800.
    setWindowSize(426.5, 1800);
    renderWithObjects(<HomeScreen />);
    expect([box('power-button').left, box('power-button').top, box('power-button').height]).toEqual(['109px', '237px', '208.5px']);
    expect(box('stats-card').top).toBe('643px');
    expect(screen.getByTestId('home-canvas').style.height).toBe('1800px');
    // The stylesheets size the texts and cards from the two scales.
    expect([prop('home-screen', '--home-scale'), prop('home-screen', '--home-screen-scale')]).toEqual(['0.5', '0.5']);
  });

  it('keeps the full design height on a screen shorter than the design', () => {
    // The scaled design is 1674 × 412 ÷ 853, about 808.5, which is more than the 700 of the
    // screen. The larger of the two wins, and the screen scrolls instead of squeezing the design.
    setWindowSize(412, 700);
    renderWithObjects(<HomeScreen />);
    expect(css(screen.getByTestId('home-canvas').style.height)).toBe(domCss('height', `${(1674 * 412) / 853}px`));
  });

  it('disconnected: no pill, idle status line, connect caption, dashes', () => {
    renderWithObjects(<HomeScreen />);
    // queryByTestId gives null for a missing element, where getByTestId would throw before the
    // assertion.
    expect(screen.queryByTestId('status-pill')).toBeNull();
    expect(screen.getByTestId('status-line').textContent).toBe('Не подключено');
    // Without a pill the line uses statusTopIdle, 284, instead of statusTopActive, 362.
    expect(box('status-line').top).toBe('284px');
    expect(screen.getByTestId('status-line').className).toBe('home-canvas-status');
    expect(screen.getByTestId('action-caption').textContent).toBe('НАЖМИТЕ ДЛЯ ПОДКЛЮЧЕНИЯ');
    expect(['download-value', 'ping-value', 'upload-value'].map((id) => screen.getByTestId(id).textContent)).toEqual(['—', '—', '—']);
    expect(screen.queryByTestId('warning-line')).toBeNull();
  });

  it.each([
    [VpnState.connecting, 'rgba(217,151,24,1)', 'ПОДКЛЮЧЕНИЕ...'],
    [VpnState.disconnecting, 'rgba(217,151,24,1)', 'ОТКЛЮЧЕНИЕ...'],
    [VpnState.recovering, 'rgba(217,151,24,1)', 'ВОССТАНОВЛЕНИЕ...'],
    [VpnState.connected, 'rgba(10,179,77,1)', 'ПОДКЛЮЧЕНО'],
  ])('%s: pill in its colour with upper-case text, status line moved up', (state, colour, text) => {
    const { controller } = renderWithObjects(<HomeScreen />);
    // The DOM is read straight after this call with no act here, so the test relies on the helper
    // having rendered the change by the time it returns.
    controller.show(state);
    const pill = screen.getByTestId('status-pill');
    expect(pill.textContent).toBe(text);
    expect(prop('status-pill', '--status-pill-colour')).toBe(colour);
    // The border is the pill's own colour with another opacity: the closing ",1)" is swapped, so
    // rgba(10,179,77,1) becomes rgba(10,179,77,0.722). That opacity belongs to the dark theme, in
    // which these cases run.
    expect(prop('status-pill', '--status-pill-border')).toBe(colour.replace(',1)', ',0.722)'));
    expect(box('status-pill').left).toBe('244px');
    expect(box('status-line').top).toBe('362px');
  });

  // The border's opacity depends on the theme alone, 0.722 dark and 0.22 light. The fill's depends
  // on the colour as well: green takes 0.078 and 0.059, amber 0.102 and 0.078.
  it.each([
    ['dark', VpnState.connected, 'rgba(10,179,77,0.078)', 'rgba(10,179,77,0.722)'],
    ['light', VpnState.connected, 'rgba(10,179,77,0.059)', 'rgba(10,179,77,0.22)'],
    ['dark', VpnState.connecting, 'rgba(217,151,24,0.102)', 'rgba(217,151,24,0.722)'],
    ['light', VpnState.recovering, 'rgba(217,151,24,0.078)', 'rgba(217,151,24,0.22)'],
  ] as const)('%s pill while %s: fill %s, border %s', async (mode, state, fill, border) => {
    const { controller, theme } = renderWithObjects(<HomeScreen />);
    // Set for the dark rows too, so each row states its theme and does not lean on the starting
    // one.
    await act(() => theme.setThemeMode(mode));
    controller.show(state);
    expect([prop('status-pill', '--status-pill-fill'), prop('status-pill', '--status-pill-border')]).toEqual([fill, border]);
    expect(box('status-pill').top).toBe(mode === 'dark' ? '246px' : '238px');
  });

  it('error: no pill, the error text, and the idle position', () => {
    const { controller } = renderWithObjects(<HomeScreen />);
    controller.show(VpnState.error);
    expect(screen.queryByTestId('status-pill')).toBeNull();
    expect(screen.getByTestId('status-line').textContent).toBe('Ошибка подключения');
    expect(box('status-line').top).toBe('284px');
    // The error state alone does not bring the hint; the status must also say that every route
    // failed.
    expect(screen.queryByTestId('no-route-hint')).toBeNull();
  });

  it('every route failed: why, and what to do, under the status line; the warning moves below them', async () => {
    const { controller, language } = renderWithObjects(<HomeScreen />);
    // The warning is raised before the state changes, so the test also shows that it survives the
    // change.
    controller.warn('warning_profile_refresh_failed');
    controller.show(VpnState.error, { everyRouteFailed: true });
    expect(screen.getByTestId('status-line').textContent).toBe('Ни один сервер не подключился');
    expect(screen.getByTestId('no-route-hint').textContent).toMatch(/^Попробуйте ещё раз или напишите боту @\w+$/);
    // Error has no pill, so the status line is at 284 and the hint at 284 + 46 = 330. The warning
    // then clears the hint's 66 units: 330 + 66 = 396.
    expect(box('no-route-hint').top).toBe('330px');
    expect(box('warning-line').top).toBe('396px');
    await act(() => language.setLanguage('fa'));
    expect(screen.getByTestId('status-line').textContent).toBe('به هیچ سروری وصل نشد');
    // The bot's handle keeps its "@" at its start inside the right-to-left sentence.
    expect(screen.getByTestId('no-route-hint').querySelector('bdi[dir="ltr"]')?.textContent).toMatch(/^@\w+$/);
    // The hint needs the error state as well as the failed routes, so a new attempt takes it away.
    controller.show(VpnState.connecting);
    expect(screen.queryByTestId('no-route-hint')).toBeNull();
  });

  it('connected: the fixed protected line, the disconnect caption and the figures', () => {
    const { controller } = renderWithObjects(<HomeScreen />);
    controller.show(VpnState.connected, { downloadKbps: 12345, uploadKbps: 0, latencyMs: 42 });
    expect(screen.getByTestId('status-line').textContent).toBe('Ваше соединение защищено');
    expect(screen.getByTestId('status-line').classList.contains('home-canvas-status-connected')).toBe(true);
    expect(screen.getByTestId('action-caption').textContent).toBe('НАЖМИТЕ, ЧТОБЫ ОТКЛЮЧИТЬСЯ');
    // Speeds come in kilobits and are shown in thousands with one decimal, 12345 as 12.3. A speed
    // of zero is shown as a dash, even while connected.
    expect(screen.getByTestId('download-value').textContent).toBe('12.3');
    expect(screen.getByTestId('upload-value').textContent).toBe('—');
    expect(screen.getByTestId('ping-value').textContent).toBe('42');
  });

  it('shows the warning 46 units below the status line, in the current language', async () => {
    const { controller, language } = renderWithObjects(<HomeScreen />);
    controller.warn('warning_profile_refresh_failed');
    // With no hint in between, the warning follows the status line alone: 284 + 46 = 330 here, and
    // 362 + 46 = 408 once the pill pushes the line down.
    expect(box('warning-line').top).toBe('330px');
    expect(screen.getByTestId('warning-line').textContent).toBe('Не удалось обновить профиль, используется сохранённый');
    controller.show(VpnState.connecting);
    expect(box('warning-line').top).toBe('408px');
    await act(() => language.setLanguage('en'));
    expect(screen.getByTestId('warning-line').textContent).toBe('Profile refresh failed, using saved profile');
  });
});

describe('cards', () => {
  // In the dark theme both cards share one shadow opacity; in the light one they differ, 0.102 for
  // the server card and 0.09 for the statistics card.
  it.each([
    ['dark', 'server-card', '--home-server-card-shadow', 'rgba(0,0,0,0.38)'],
    ['light', 'server-card', '--home-server-card-shadow', 'rgba(0,0,0,0.102)'],
    ['dark', 'stats-card', '--home-stats-card-shadow', 'rgba(0,0,0,0.38)'],
    ['light', 'stats-card', '--home-stats-card-shadow', 'rgba(0,0,0,0.09)'],
  ] as const)("%s %s: the shadow in the theme's shade", async (mode, testId, name, shadow) => {
    const { theme } = renderWithObjects(<HomeScreen />);
    await act(() => theme.setThemeMode(mode));
    expect(prop(testId, name)).toBe(shadow);
  });

  it('the star glows in dark mode only', async () => {
    const { theme } = renderWithObjects(<HomeScreen />);
    // A function, so the icon is looked up afresh after the theme changes and a replaced element
    // is not read by mistake.
    const star = () => screen.getByTestId('server-card').querySelector('svg')!;
    expect(prop('server-card', '--home-server-card-star-glow')).toBe('rgba(224,161,43,0.349)');
    expect(star().classList.contains('home-server-card-star-glow')).toBe(true);
    await act(() => theme.setThemeMode('light'));
    // getPropertyValue returns an empty string for a property that is not set, so this checks that
    // the light theme sets no glow colour.
    expect(prop('server-card', '--home-server-card-star-glow')).toBe('');
    expect(star().classList.contains('home-server-card-star-glow')).toBe(false);
  });
});

describe('PowerButton', () => {
  it.each([
    [VpnState.disconnected, 'connect', 'Подключить'],
    [VpnState.error, 'connect', 'Подключить'],
    [VpnState.connected, 'disconnect', 'Отключить'],
  ])('%s: a tap calls %s, labelled "%s"', (state, call, label) => {
    const { controller } = renderWithObjects(<HomeScreen />);
    controller.show(state);
    // Finding the button by role and name checks the label too: the lookup throws if it is wrong.
    const button = screen.getByRole('button', { name: label });
    fireEvent.click(button);
    // The whole list is compared, so a second call from the same tap would fail the test.
    expect(controller.calls).toEqual([call]);
  });

  it.each([
    [VpnState.connecting, 'Отменить подключение', ['cancelConnect']],
    [VpnState.recovering, 'Отменить подключение', ['cancelConnect']],
    [VpnState.disconnecting, 'Отключить', []],
  ])('%s: shows progress, keeps the focus, and a tap does %j', (state, label, calls) => {
    const { controller } = renderWithObjects(<HomeScreen />);
    const button = screen.getByTestId('power-button');
    // Focused before the state changes, since the point is that the same element keeps the focus
    // through the change.
    button.focus();
    controller.show(state);
    // Never disabled: the focus stays on the button; it refuses by aria-disabled while disconnecting.
    expect(button).toHaveProperty('disabled', false);
    expect(document.activeElement).toBe(button);
    expect(button.getAttribute('aria-label')).toBe(label);
    // The attribute is left out when the button accepts a press, which getAttribute reports as
    // null, not as "false".
    expect(button.getAttribute('aria-disabled')).toBe(state === VpnState.disconnecting ? 'true' : null);
    expect(screen.getByTestId('power-progress').getAttribute('width')).toBe('62');
    expect(screen.getByTestId('action-caption').textContent).toBe(
      state === VpnState.disconnecting ? 'НАЖМИТЕ ДЛЯ ПОДКЛЮЧЕНИЯ' : 'НАЖМИТЕ, ЧТОБЫ ОТМЕНИТЬ',
    );
    // aria-disabled does not stop click events, so the empty list for disconnecting shows that the
    // press handler itself declines.
    fireEvent.click(button);
    expect(controller.calls).toEqual(calls);
  });
});

describe('painted layers', () => {
  it('do not repaint on statistics ticks; the ring repaints on connection, all on theme', async () => {
    const { controller, theme } = renderWithObjects(<HomeScreen />);
    const counts = () => ['map-canvas', 'power-canvas', 'flag-canvas'].map((id) => paintCount(screen.getByTestId(id)));
    // The counts are in the order map, ring, flag, and each has been painted once by the first
    // render.
    expect(counts()).toEqual([1, 1, 1]);

    controller.show(VpnState.connected);
    // Only the ring's painter depends on being connected, so only its count rises.
    expect(counts()).toEqual([1, 2, 1]);
    for (let tick = 1; tick <= 5; tick += 1) controller.tick({ downloadKbps: tick * 100, latencyMs: tick });
    // Proves that the ticks arrived, the last being 500 shown as 0.5; without it, unchanged paint
    // counts would mean nothing.
    expect(screen.getByTestId('download-value').textContent).toBe('0.5');
    expect(counts()).toEqual([1, 2, 1]);

    await act(() => theme.setThemeMode('light'));
    // The map and the ring get new painters with the new palette; the flag is not painted again.
    expect(counts()).toEqual([2, 3, 1]);
  });
});

describe('statistics ticks', () => {
  it('update the three figures without re-rendering any layer', () => {
    // The Profiler adds an entry for each React commit that renders something inside it.
    const commits: string[] = [];
    const { controller } = renderWithObjects(
      <Profiler id="home" onRender={(_id, phase) => commits.push(phase)}>
        <HomeScreen />
      </Profiler>,
    );
    controller.show(VpnState.connected, { downloadKbps: 1000, uploadKbps: 500, latencyMs: 40 });
    // Emptied in place, because the onRender callback holds this same array. The commits of the
    // mount and of connecting are dropped, leaving only what the ticks cause.
    commits.length = 0;

    // Each tick names only some of the figures, and those it leaves out must keep their values:
    // 2.5 from the first tick is still shown after the second.
    controller.tick({ downloadKbps: 2500 });
    controller.tick({ uploadKbps: 740, latencyMs: 38 });
    expect(['download-value', 'ping-value', 'upload-value'].map((id) => screen.getByTestId(id).textContent)).toEqual(['2.5', '38', '0.7']);
    expect(commits).toEqual([]);

    // A change of state still reaches every layer, figures included.
    controller.show(VpnState.recovering);
    // Checks only that something rendered, so the test does not depend on how many commits React
    // makes of it.
    expect(commits).not.toEqual([]);
    expect(['download-value', 'ping-value', 'upload-value'].map((id) => screen.getByTestId(id).textContent)).toEqual(['—', '—', '—']);
  });
});

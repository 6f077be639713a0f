// The native VPN check of debug builds: the contract's scenarios run against the VPN plugin the app
// runs on (the device's native plugin, or in the browser's debug build the tunnel simulator), with
// each scenario's result and, for a failure, what was wrong. It drives the plugin itself, past the
// controller, which is the point: it checks what the controller relies on.
import { useCallback, useEffect, useRef, useState } from 'react';
import { CircularProgress } from '../../controls/circular_progress';
import { VpnState } from '../../models/vpn_status';
import type { Clock, VpnPlugin } from '../../platform/types';
import {
  CONFORMANCE_SCENARIOS,
  runVpnPluginConformance,
  type ConformanceResult,
  type ConformanceTarget,
} from '../../platform/vpn_plugin_conformance';
import { buildSingBoxConfig } from '../../services/native/sing_box_config';
import { useAppObjects } from '../../ui/app_context';
import { useObservableValue } from '../../ui/use_observable';
import { SubScreen, useSubScreenColors } from '../shared/sub_screen';
import { CancelRoundedIcon, CheckCircleRoundedIcon, DoNotDisturbOnRoundedIcon } from './debug_icons';
import { parseVpnCheckLinks, SIMULATOR_CHECK_LINKS, VPN_CHECK_LINKS_SETTING, type VpnCheckLinks } from './vpn_check_links';
import { vpnCheckTextsFor } from './vpn_check_texts';
import './vpn_check_screen.css';

/** Where the check's links come from in this build. */
export interface VpnCheckSetup {
  /** The browser's tunnel simulator (its own scenario hosts), or the device's plugin (the build setting's links). */
  target: 'simulator' | 'native';
  links: VpnCheckLinks;
  problems: readonly string[];
}

/** The browser's debug build checks the simulator; a device's debug build its native plugin, with the links it was built with. */
export function buildVpnCheckSetup(mode: string, setting: string | undefined): VpnCheckSetup {
  if (mode === 'debug') return { target: 'simulator', links: SIMULATOR_CHECK_LINKS, problems: [] };
  const { links, problems } = parseVpnCheckLinks(setting);
  return { target: 'native', links, problems };
}

const buildSetup = buildVpnCheckSetup(import.meta.env.MODE, __VPN_CHECK_LINKS__);

/** The suite's target: the plugin, one document per scenario from its link, and the plugin's own (real) time. */
export function vpnCheckTarget(plugin: VpnPlugin, links: VpnCheckLinks, clock: Clock): ConformanceTarget {
  return {
    plugin,
    config: (scenario) => buildSingBoxConfig(links[scenario] ?? '', []),
    wait: (ms) => new Promise<void>((resolve) => clock.setTimeout(resolve, ms)),
    unavailable: (scenario) => (links[scenario] === undefined ? `no link for "${scenario}" in ${VPN_CHECK_LINKS_SETTING}` : undefined),
  };
}

type Row = { kind: 'waiting' } | { kind: 'running' } | { kind: 'done'; result: ConformanceResult };

const waitingRows = (): Row[] => CONFORMANCE_SCENARIOS.map(() => ({ kind: 'waiting' }));

export function VpnCheckScreen({ setup = buildSetup }: { setup?: VpnCheckSetup }) {
  const { platform, language, clock, vpn } = useAppObjects();
  const code = useObservableValue(language, (provider) => provider.currentLanguage);
  const texts = vpnCheckTextsFor(code);
  const colors = useSubScreenColors();
  const [rows, setRows] = useState<Row[]>(waitingRows);
  const [running, setRunning] = useState(false);
  const [ran, setRan] = useState(false);
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );

  const run = useCallback(() => {
    setRunning(true);
    setRows(waitingRows());
    const update = (index: number, row: Row) => {
      if (shown.current) setRows((current) => current.map((each, at) => (at === index ? row : each)));
    };
    const access = platform.vpnCheck ?? { plugin: platform.vpn, hold: () => () => undefined };
    void (async () => {
      // The app's own tunnel goes first, and the app hears none of the check's.
      if (vpn.status.state !== VpnState.disconnected && vpn.status.state !== VpnState.error) await vpn.disconnect();
      const release = access.hold();
      try {
        await runVpnPluginConformance(vpnCheckTarget(access.plugin, setup.links, clock), {
          started: (index) => update(index, { kind: 'running' }),
          finished: (index, result) => update(index, { kind: 'done', result }),
        });
      } finally {
        release();
        if (shown.current) {
          setRunning(false);
          setRan(true);
        }
      }
    })();
  }, [platform, setup, clock, vpn]);

  const results = rows.flatMap((row) => (row.kind === 'done' ? [row.result] : []));
  const passed = results.filter((result) => result.passed).length;
  const notRun = results.filter((result) => result.notRun).length;

  return (
    <SubScreen title={texts.title} testId="vpn-check-screen">
      <div className="vpn-check-column">
        <p className="vpn-check-intro">{texts.intro}</p>
        <p className="vpn-check-target" data-testid="vpn-check-target" data-target={setup.target}>
          {setup.target === 'simulator' ? texts.targetSimulator : texts.targetNative}
        </p>
        {setup.problems.length > 0 && (
          <div className="vpn-check-problems" role="alert" data-testid="vpn-check-problems">
            <p>{texts.settingProblems}</p>
            <ul lang="en" dir="ltr">
              {setup.problems.map((problem) => (
                <li key={problem}>{problem}</li>
              ))}
            </ul>
          </div>
        )}
        {/* Not disabled while it runs: a disabled button would drop the remote's focus. */}
        <button type="button" className="vpn-check-run" data-testid="vpn-check-run" aria-disabled={running} onClick={running ? undefined : run}>
          {running && <CircularProgress size={20} strokeWidth={3} color={colors.text} />}
          <span>{running ? texts.running : ran ? texts.runAgain : texts.run}</span>
        </button>
        {ran && !running && (
          <p
            className="vpn-check-summary"
            role="status"
            data-testid="vpn-check-summary"
            data-passed={passed}
            data-failed={results.length - passed - notRun}
            data-not-run={notRun}
          >
            {texts.summary(passed, results.length - passed - notRun, notRun)}
          </p>
        )}
        <ol className="vpn-check-list">
          {CONFORMANCE_SCENARIOS.map((scenario, index) => {
            const row = rows[index] ?? { kind: 'waiting' };
            const outcome = row.kind === 'done' ? (row.result.passed ? 'passed' : row.result.notRun ? 'not-run' : 'failed') : row.kind;
            return (
              <li key={scenario.name} className="vpn-check-item" data-testid={`vpn-check-${index}`} data-outcome={outcome}>
                <span className="vpn-check-outcome">
                  <Outcome outcome={outcome} />
                  <span className={`vpn-check-outcome-label vpn-check-${outcome}`}>
                    {outcome === 'passed'
                      ? texts.passed
                      : outcome === 'failed'
                        ? texts.failed
                        : outcome === 'not-run'
                          ? texts.notRun
                          : outcome === 'running'
                            ? texts.inProgress
                            : texts.waiting}
                  </span>
                </span>
                <span className="vpn-check-name" lang="en" dir="ltr">
                  {scenario.name}
                </span>
                {row.kind === 'done' && row.result.problem !== undefined && (
                  <span className="vpn-check-problem" lang="en" dir="ltr" data-testid={`vpn-check-${index}-problem`}>
                    {row.result.problem}
                  </span>
                )}
              </li>
            );
          })}
        </ol>
      </div>
    </SubScreen>
  );
}

function Outcome({ outcome }: { outcome: string }) {
  const colors = useSubScreenColors();
  switch (outcome) {
    case 'passed':
      return <CheckCircleRoundedIcon size={20} color="var(--color-pill-connected)" />;
    case 'failed':
      return <CancelRoundedIcon size={20} color={colors.danger} />;
    case 'not-run':
      return <DoNotDisturbOnRoundedIcon size={20} color={colors.grey} />;
    case 'running':
      return <CircularProgress size={20} strokeWidth={3} color={colors.accent} />;
    default:
      return <span className="vpn-check-outcome-dot" />;
  }
}

import { Switch } from '@base-ui/react/switch';
import { useCallback, useEffect, useId, useRef, useState } from 'react';
import { AddRoundedIcon, DeleteRoundedIcon } from '../../assets/sub_screen_icons';
import { CircularProgress } from '../../controls/circular_progress';
import { useScreenNotice, type NoticeAction } from '../../controls/notice';
import { VpnState } from '../../models/vpn_status';
import { usePhoneMainController } from '../../ui/controllers';
import type { SplitApp } from '../../models/split_app';
import { formatSplitDirectApps } from '../../services/strings/language_provider';
import { useAppObjects, useTr } from '../../ui/app_context';
import { useIsMounted } from '../../ui/use_is_mounted';
import { useObservableValue } from '../../ui/use_observable';
import { AddAppDialog, AppIcon, type AddAppChoice, type InstalledAppsState } from './split_add_dialog';
import { groupByCategory, newUserAddedApp } from './split_selection';
import { SubScreen, useSubScreenColors } from '../shared/sub_screen';
import '../../controls/premium_switch_tile.css';
import './split_screen.css';

const RECONNECT_NOTICE_DURATION_MS = 3000;
// Long enough to reach for the undo.
const REMOVED_NOTICE_DURATION_MS = 6000;

function withEnabled(app: SplitApp, enabled: boolean): SplitApp {
  const copy = app.copy();
  copy.enabled = enabled;
  return copy;
}

/**
 * Which apps reach the network directly instead of through the tunnel: the catalogue by category
 * with a switch each, and entries the user adds, picked from the installed apps or typed by package. Every change is stored at once and takes
 * effect at the next tunnel start, which a notice says.
 */
export function SplitScreen() {
  const { clock, language, splitSelection, installedApps } = useAppObjects();
  const tr = useTr();
  const colors = useSubScreenColors();
  const code = useObservableValue(language, (provider) => provider.currentLanguage);
  const showNotice = useScreenNotice();
  const vpn = usePhoneMainController();
  // The entry added last on this visit: scrolled to and marked, so the user sees where it went.
  const [freshId, setFreshId] = useState<string | undefined>(undefined);
  const listRef = useRef<HTMLDivElement>(null);
  // Undefined while the stored selection is read.
  const [apps, setApps] = useState<readonly SplitApp[] | undefined>(undefined);
  const [adding, setAdding] = useState(false);
  // The device's apps: for the add dialog, and for the pictures of the user-added entries.
  const [installed, setInstalled] = useState<InstalledAppsState>({ kind: 'idle' });
  const isMounted = useIsMounted();
  const asking = useRef(false);
  const addButtonRef = useRef<HTMLButtonElement>(null);

  const loadInstalled = useCallback(() => {
    if (asking.current) return;
    asking.current = true;
    setInstalled({ kind: 'loading' });
    installedApps.list().then(
      (list) => {
        asking.current = false;
        if (isMounted()) setInstalled({ kind: 'ready', apps: list });
      },
      () => {
        asking.current = false;
        if (isMounted()) setInstalled({ kind: 'failed' });
      },
    );
  }, [installedApps, isMounted]);

  // Entries the user picked show the app's own picture, so the list is asked for when there are any.
  const hasPickedApps = apps?.some((app) => app.custom && app.bypassPackageName !== undefined) === true;
  useEffect(() => {
    if (hasPickedApps && installed.kind === 'idle') loadInstalled();
  }, [hasPickedApps, installed.kind, loadInstalled]);

  const openAddDialog = () => {
    if (installed.kind === 'idle' || installed.kind === 'failed') loadInstalled();
    setAdding(true);
  };

  // The category of the user-added entries, in the language in force.
  const myAppsCategory = tr('my_apps');
  useEffect(() => {
    let open = true;
    void splitSelection.workingList(myAppsCategory).then((loaded) => {
      if (open) setApps(loaded);
    });
    return () => {
      open = false;
    };
  }, [splitSelection, myAppsCategory]);

  // A change reaches the tunnel at its next start: while one runs, a notice says to reconnect. A
  // removal says what went and offers it back.
  const change = (next: readonly SplitApp[], removed?: { text: string; undo: NoticeAction }) => {
    setApps(next);
    // A failed write is not reported: the screen keeps the change, the store the previous selection.
    splitSelection.save(next).catch(() => {});
    if (!isMounted()) return;
    const running = vpn.status.state === VpnState.connected;
    if (!running && removed === undefined) return;
    const texts = [removed?.text, running ? tr('reconnect_required') : undefined].filter((text) => text !== undefined);
    showNotice({
      text: texts.join('. '),
      background: colors.notice,
      color: colors.text,
      floating: true,
      durationMs: removed ? REMOVED_NOTICE_DURATION_MS : RECONNECT_NOTICE_DURATION_MS,
      action: removed?.undo,
    });
  };

  const toggle = (app: SplitApp, value: boolean) => {
    setFreshId(undefined);
    if (apps) change(apps.map((item) => (item.id === app.id ? withEnabled(item, value) : item)));
  };

  // The list as it stands now, for an undo pressed after later changes.
  const latestApps = useRef(apps);
  useEffect(() => {
    latestApps.current = apps;
  });

  const remove = (app: SplitApp) => {
    if (!apps || !app.custom) return;
    const at = apps.findIndex((item) => item.id === app.id);
    const undo = () => {
      const now = latestApps.current;
      if (!now || now.some((item) => item.id === app.id)) return;
      change([...now.slice(0, at), app, ...now.slice(at)]);
    };
    setFreshId(undefined);
    change(
      apps.filter((item) => item.id !== app.id),
      { text: `${tr('split_app_removed')}: ${app.name}`, undo: { label: tr('undo'), onPress: undo } },
    );
  };

  const add = (choice: AddAppChoice) => {
    setAdding(false);
    if (!apps || choice === undefined) return;
    const added = newUserAddedApp(choice.name, choice.packageName, clock.now(), apps, myAppsCategory);
    setFreshId(added.id);
    change([...apps, added]);
  };

  useEffect(() => {
    if (freshId === undefined) return;
    const row = listRef.current?.querySelector(`[data-app-id="${CSS.escape(freshId)}"]`);
    row?.scrollIntoView({ block: 'center', behavior: 'smooth' });
  }, [freshId, apps]);

  const iconFor = (app: SplitApp): string | undefined => {
    if (!app.custom || installed.kind !== 'ready') return undefined;
    return installed.apps.find((item) => item.packageName === app.bypassPackageName)?.icon;
  };

  const addButton = (
    <button
      ref={addButtonRef}
      type="button"
      className="sub-screen-icon-button"
      data-testid="split-add"
      aria-label={tr('split_add_app')}
      title={tr('split_add_app')}
      disabled={apps === undefined}
      onClick={openAddDialog}
    >
      <AddRoundedIcon size={24} color={colors.accent} />
    </button>
  );

  return (
    <SubScreen title={tr('settings_russian_apps')} actions={addButton} testId="split-screen">
      {apps === undefined ? (
        <div className="split-loading">
          <CircularProgress size={40} strokeWidth={4} color={colors.accent} testId="split-loading" />
        </div>
      ) : (
        <div ref={listRef} className="split-list">
          <p className="split-summary" data-testid="split-summary">
            {formatSplitDirectApps(tr('split_direct_apps'), apps.filter((app) => app.enabled).length, apps.length, code)}
          </p>
          {groupByCategory(apps).map((group) => (
            <section key={group.category} className="split-section" data-testid="split-section">
              <h2 className="split-section-title">{group.category.toUpperCase()}</h2>
              <div className="split-card">
                {group.apps.map((app, index) => (
                  <div key={app.id}>
                    {index > 0 && <div className="split-divider" />}
                    <SplitAppRow
                      app={app}
                      fresh={app.id === freshId}
                      iconImage={iconFor(app)}
                      noPackageLabel={tr('split_no_package')}
                      onToggle={(value) => toggle(app, value)}
                      onDelete={() => remove(app)}
                      deleteLabel={tr('delete')}
                      deleteColor={colors.danger}
                    />
                  </div>
                ))}
              </div>
            </section>
          ))}
        </div>
      )}
      <AddAppDialog open={adding} apps={apps ?? []} installed={installed} onRetry={loadInstalled} locale={code} opener={addButtonRef} onClose={add} />
    </SubScreen>
  );
}

interface SplitAppRowProps {
  app: SplitApp;
  /** Added just now: marked until the next change. */
  fresh: boolean;
  /** The installed app's own picture, for a user-added entry whose app the device lists with one. */
  iconImage: string | undefined;
  noPackageLabel: string;
  onToggle: (value: boolean) => void;
  onDelete: () => void;
  deleteLabel: string;
  /** The delete button's colour, for its icon. */
  deleteColor: string;
}

function SplitAppRow({ app, fresh, iconImage, noPackageLabel, onToggle, onDelete, deleteLabel, deleteColor }: SplitAppRowProps) {
  const nameId = useId();
  const detailId = useId();
  // A user-added entry shows what it takes out of the tunnel: its package, or that it has none.
  const packageName = app.bypassPackageName;
  const detail = app.custom ? (packageName ?? noPackageLabel) : undefined;
  return (
    <div
      className={fresh ? 'split-app split-app-fresh' : 'split-app'}
      data-testid={`split-app-${app.id}`}
      data-app-id={app.id}
      data-fresh={fresh || undefined}
    >
      <div
        className="split-app-row"
        onClick={(event) => {
          // A press on the switch reaches the switch's own handler; count it once.
          if (!(event.target as Element).closest('.premium-switch')) onToggle(!app.enabled);
        }}
      >
        {iconImage !== undefined ? (
          <AppIcon icon={iconImage} />
        ) : (
          <span className="split-app-icon" aria-hidden="true">
            {app.icon}
          </span>
        )}
        <span className="split-app-texts">
          <span id={nameId} className="split-app-name">
            {app.name}
          </span>
          {detail !== undefined && (
            <span id={detailId} className="split-app-detail" data-testid={`split-detail-${app.id}`}>
              {packageName !== undefined ? <span dir="ltr">{packageName}</span> : noPackageLabel}
            </span>
          )}
        </span>
        <Switch.Root
          className="premium-switch split-switch"
          checked={app.enabled}
          aria-labelledby={nameId}
          aria-describedby={detail !== undefined ? detailId : undefined}
          data-testid={`split-switch-${app.id}`}
          onCheckedChange={() => onToggle(!app.enabled)}
        >
          <Switch.Thumb className="premium-switch-thumb" />
        </Switch.Root>
      </div>
      {app.custom && (
        <button
          type="button"
          className="split-delete"
          data-testid={`split-delete-${app.id}`}
          aria-label={`${deleteLabel}: ${app.name}`}
          onClick={onDelete}
        >
          <DeleteRoundedIcon size={18} color={deleteColor} />
          <span>{deleteLabel}</span>
        </button>
      )}
    </div>
  );
}

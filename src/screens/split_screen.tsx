import { Switch } from '@base-ui/react/switch';
import { useEffect, useId, useRef, useState, type KeyboardEvent } from 'react';
import { AddRoundedIcon, DeleteRoundedIcon } from '../assets/sub_screen_icons';
import { CircularProgress } from '../controls/circular_progress';
import { useScreenNotice } from '../controls/notice';
import { PremiumDialog } from '../controls/premium_dialog';
import type { SplitApp } from '../models/split_app';
import { formatSplitDirectApps } from '../services/language_provider';
import { useAppObjects, useTr } from '../ui/app_context';
import { useIsMounted } from '../ui/use_is_mounted';
import { useObservableValue } from '../ui/use_observable';
import { groupByCategory, newUserAddedApp } from './split_selection';
import { SubScreen, subScreenColors as colors } from './sub_screen';
import '../controls/premium_switch_tile.css';
import './split_screen.css';

const RECONNECT_NOTICE_DURATION_MS = 3000;

function withEnabled(app: SplitApp, enabled: boolean): SplitApp {
  const copy = app.copy();
  copy.enabled = enabled;
  return copy;
}

/**
 * Which apps reach the network directly instead of through the tunnel: the catalogue by category
 * with a switch each, and entries the user adds by name. Every change is stored at once and takes
 * effect at the next tunnel start, which a notice says.
 */
export function SplitScreen() {
  const { platform, language, splitSelection } = useAppObjects();
  const tr = useTr();
  const code = useObservableValue(language, (provider) => provider.currentLanguage);
  const showNotice = useScreenNotice();
  // Undefined while the stored selection is read.
  const [apps, setApps] = useState<readonly SplitApp[] | undefined>(undefined);
  const [adding, setAdding] = useState(false);
  const isMounted = useIsMounted();

  useEffect(() => {
    let open = true;
    void splitSelection.workingList(language.t('my_apps')).then((loaded) => {
      if (open) setApps(loaded);
    });
    return () => {
      open = false;
    };
  }, [splitSelection, language]);

  const change = (next: readonly SplitApp[]) => {
    setApps(next);
    // A failed write is not reported: the screen keeps the change, the store the previous selection.
    splitSelection.save(next).catch(() => {});
    if (isMounted()) {
      showNotice({
        text: language.t('reconnect_required'),
        background: colors.notice,
        color: colors.text,
        floating: true,
        durationMs: RECONNECT_NOTICE_DURATION_MS,
      });
    }
  };

  const toggle = (app: SplitApp, value: boolean) => {
    if (apps) change(apps.map((item) => (item.id === app.id ? withEnabled(item, value) : item)));
  };

  const remove = (app: SplitApp) => {
    if (apps && app.custom) change(apps.filter((item) => item.id !== app.id));
  };

  const add = (name: string) => {
    setAdding(false);
    if (!apps || name === '') return;
    change([...apps, newUserAddedApp(name, platform.clock.now(), apps, language.t('my_apps'))]);
  };

  const addButton = (
    <button
      type="button"
      className="sub-screen-icon-button"
      data-testid="split-add"
      aria-label={tr('split_add_app')}
      title={tr('split_add_app')}
      disabled={apps === undefined}
      onClick={() => setAdding(true)}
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
        <div className="split-list">
          <p className="split-summary" data-testid="split-summary" style={{ color: colors.grey }}>
            {formatSplitDirectApps(
              tr('split_direct_apps'),
              apps.filter((app) => app.enabled).length,
              apps.length,
              code,
            )}
          </p>
          {groupByCategory(apps).map((group) => (
            <section key={group.category} className="split-section" data-testid="split-section">
              <h2 className="split-section-title" style={{ color: colors.accent }}>
                {group.category.toUpperCase()}
              </h2>
              <div className="split-card" style={{ background: colors.card }}>
                {group.apps.map((app, index) => (
                  <div key={app.id}>
                    {index > 0 && <div className="split-divider" />}
                    <SplitAppRow
                      app={app}
                      onToggle={(value) => toggle(app, value)}
                      onDelete={() => remove(app)}
                      deleteLabel={tr('delete')}
                    />
                  </div>
                ))}
              </div>
            </section>
          ))}
        </div>
      )}
      <AddAppDialog open={adding} onClose={add} />
    </SubScreen>
  );
}

interface SplitAppRowProps {
  app: SplitApp;
  onToggle: (value: boolean) => void;
  onDelete: () => void;
  deleteLabel: string;
}

function SplitAppRow({ app, onToggle, onDelete, deleteLabel }: SplitAppRowProps) {
  const nameId = useId();
  return (
    <div className="split-app" data-testid={`split-app-${app.id}`}>
      <div
        className="split-app-row"
        onClick={(event) => {
          // A press on the switch reaches the switch's own handler; count it once.
          if (!(event.target as Element).closest('.premium-switch')) onToggle(!app.enabled);
        }}
      >
        <span className="split-app-icon" aria-hidden="true">
          {app.icon}
        </span>
        <span id={nameId} className="split-app-name" style={{ color: colors.text }}>
          {app.name}
        </span>
        <Switch.Root
          className="premium-switch split-switch"
          checked={app.enabled}
          aria-labelledby={nameId}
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
          style={{ color: colors.danger }}
          onClick={onDelete}
        >
          <DeleteRoundedIcon size={18} color={colors.danger} />
          <span>{deleteLabel}</span>
        </button>
      )}
    </div>
  );
}

/** Asks for a display name; closes with the trimmed text on "add", with the empty text otherwise. */
function AddAppDialog({ open, onClose }: { open: boolean; onClose: (name: string) => void }) {
  const tr = useTr();
  const field = useRef<HTMLInputElement>(null);

  const submit = () => onClose((field.current?.value ?? '').trim());
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    submit();
  };

  return (
    <PremiumDialog
      open={open}
      onOpenChange={(next) => {
        if (!next) onClose('');
      }}
      title={tr('split_add_app')}
      background={colors.card}
      titleColor={colors.text}
      initialFocus={field}
      testId="split-add-dialog"
      actions={
        <>
          <button type="button" className="split-dialog-button" data-testid="split-add-cancel" style={{ color: colors.accent }} onClick={() => onClose('')}>
            {tr('cancel')}
          </button>
          <button type="button" className="split-dialog-button" data-testid="split-add-confirm" style={{ color: colors.accent }} onClick={submit}>
            {tr('add')}
          </button>
        </>
      }
    >
      <input
        // A new, empty field at every opening.
        key={String(open)}
        ref={field}
        className="split-name-field"
        data-testid="split-add-name"
        type="text"
        defaultValue=""
        placeholder={tr('split_app_name')}
        aria-label={tr('split_app_name')}
        onKeyDown={onKeyDown}
        style={{ color: colors.text }}
      />
    </PremiumDialog>
  );
}

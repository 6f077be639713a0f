import { useEffect, useId, useRef, useState, type KeyboardEvent, type RefObject } from 'react';
import { CircularProgress } from '../../controls/circular_progress';
import { PremiumDialog } from '../../controls/premium_dialog';
import { CUSTOM_SPLIT_APP_ICON, type SplitApp } from '../../models/split_app';
import type { InstalledApp } from '../../services/split/installed_apps';
import { useTr } from '../../ui/app_context';
import { useFitPlaceholder } from '../shared/scale_down_text';
import { appsToPick, checkTypedPackage } from './split_selection';
import { useSubScreenColors } from '../shared/sub_screen';

/** Where the device's list of apps stands for the screen: not asked yet, on its way, there, or refused. */
export type InstalledAppsState =
  | { readonly kind: 'idle' }
  | { readonly kind: 'loading' }
  | { readonly kind: 'ready'; readonly apps: readonly InstalledApp[] }
  | { readonly kind: 'failed' };

/** What the dialog closes with: an app to add (picked from the list or typed by hand), or nothing. */
export type AddAppChoice = { readonly name: string; readonly packageName: string } | undefined;

export interface AddAppDialogProps {
  open: boolean;
  /** The working list: apps already in it are not offered, and a typed package of one is refused. */
  apps: readonly SplitApp[];
  installed: InstalledAppsState;
  /** Asks the device for its apps again after a refusal. */
  onRetry: () => void;
  /** The language code, for the order of the labels. */
  locale: string;
  /** The button that opened the dialog: it has the focus again once the dialog is gone. */
  opener: RefObject<HTMLElement | null>;
  onClose: (choice: AddAppChoice) => void;
}

/**
 * Adds an app to the split list: the installed apps not yet listed, by label, with a search field;
 * a press on one adds it. For an app the list does not show, a package name can be typed by hand
 * (with a display name, the package name when left blank), checked against Android's rules.
 */
export function AddAppDialog({ open, apps, installed, onRetry, locale, opener, onClose }: AddAppDialogProps) {
  const tr = useTr();
  const colors = useSubScreenColors();
  const search = useRef<HTMLInputElement>(null);
  const [typing, setTyping] = useState(false);
  const [typed, setTyped] = useState<TypedPackage>(NOTHING_TYPED);
  const [query, setQuery] = useState('');

  // Every opening starts afresh on the list with an empty search. Nothing is reset at the close:
  // the popup's content stays in place until it is gone, so the focus can return to the opener.
  const [shownOpen, setShownOpen] = useState(open);
  if (open !== shownOpen) {
    setShownOpen(open);
    if (open) {
      setTyping(false);
      setTyped(NOTHING_TYPED);
      setQuery('');
    }
  }
  const submitTyped = () => {
    const packageName = typed.packageName.trim();
    const check = checkTypedPackage(packageName, apps);
    if (check !== 'ok') {
      setTyped({ ...typed, problem: check });
      return;
    }
    const name = typed.name.trim();
    onClose({ name: name === '' ? packageName : name, packageName });
  };

  const cancel = (
    <button type="button" className="split-dialog-button" data-testid="split-add-cancel" onClick={() => onClose(undefined)}>
      {tr('cancel')}
    </button>
  );

  return (
    <PremiumDialog
      open={open}
      onOpenChange={(next) => {
        if (!next) onClose(undefined);
      }}
      title={tr('split_add_app')}
      background={colors.card}
      titleColor={colors.text}
      initialFocus={search}
      finalFocus={opener}
      testId="split-add-dialog"
      actions={
        typing ? (
          <>
            {cancel}
            <button type="button" className="split-dialog-button" data-testid="split-add-confirm" onClick={submitTyped}>
              {tr('add')}
            </button>
          </>
        ) : (
          cancel
        )
      }
    >
      {typing ? (
        <TypedPackageForm typed={typed} onChange={setTyped} onSubmit={submitTyped} onBack={() => setTyping(false)} />
      ) : (
        <InstalledAppsPicker
          searchRef={search}
          query={query}
          onQueryChange={setQuery}
          apps={apps}
          installed={installed}
          onRetry={onRetry}
          locale={locale}
          onPick={(app) => onClose({ name: app.label, packageName: app.packageName })}
          onType={() => setTyping(true)}
        />
      )}
    </PremiumDialog>
  );
}

/** What the hand-typed form holds, and what was wrong with the package name at the last "add". */
interface TypedPackage {
  readonly name: string;
  readonly packageName: string;
  readonly problem?: 'invalid' | 'listed';
}

const NOTHING_TYPED: TypedPackage = { name: '', packageName: '' };

interface InstalledAppsPickerProps {
  searchRef: RefObject<HTMLInputElement | null>;
  query: string;
  onQueryChange: (query: string) => void;
  apps: readonly SplitApp[];
  installed: InstalledAppsState;
  onRetry: () => void;
  locale: string;
  onPick: (app: InstalledApp) => void;
  onType: () => void;
}

function InstalledAppsPicker({ searchRef, query, onQueryChange, apps, installed, onRetry, locale, onPick, onType }: InstalledAppsPickerProps) {
  const tr = useTr();
  const colors = useSubScreenColors();
  const list = useRef<HTMLUListElement>(null);
  const offered = installed.kind === 'ready' ? appsToPick(installed.apps, apps, query, locale) : [];

  // Back from the hand-typed form, the search has the focus again.
  useEffect(() => {
    searchRef.current?.focus();
  }, [searchRef]);

  const typeLink = useRef<HTMLButtonElement>(null);
  // The arrows walk from the search field through the apps and back; down from the last app, on
  // to the hand-typed entry (and the dialog's buttons below it).
  const rows = () => [...(list.current?.querySelectorAll<HTMLButtonElement>('.split-pick-app') ?? [])];
  const onSearchKey = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'ArrowDown' && event.key !== 'Enter') return;
    const first = rows()[0];
    if (first === undefined) return;
    event.preventDefault();
    first.focus();
  };
  const onRowKey = (event: KeyboardEvent<HTMLButtonElement>, index: number) => {
    if (event.key !== 'ArrowDown' && event.key !== 'ArrowUp') return;
    event.preventDefault();
    const next = index + (event.key === 'ArrowDown' ? 1 : -1);
    if (next < 0) searchRef.current?.focus();
    else (rows()[next] ?? typeLink.current)?.focus();
  };

  return (
    <div className="split-picker">
      <input
        ref={searchRef}
        className="split-name-field"
        data-testid="split-add-search"
        type="search"
        value={query}
        placeholder={tr('split_app_name')}
        aria-label={tr('split_app_name')}
        onChange={(event) => onQueryChange(event.target.value)}
        onKeyDown={onSearchKey}
      />
      <div className="split-pick-area">
        {installed.kind === 'ready' ? (
          offered.length === 0 ? (
            <p className="split-pick-note" role="status" data-testid="split-pick-none">
              {tr('split_apps_none')}
            </p>
          ) : (
            <ul ref={list} className="split-pick-list" data-testid="split-pick-list">
              {offered.map((app, index) => (
                <li key={app.packageName}>
                  <button
                    type="button"
                    className="split-pick-app"
                    data-testid={`split-pick-${app.packageName}`}
                    onClick={() => onPick(app)}
                    onKeyDown={(event) => onRowKey(event, index)}
                  >
                    <AppIcon icon={app.icon} />
                    <span className="split-pick-texts">
                      <span className="split-pick-label">{app.label}</span>
                      <span className="split-pick-package">
                        <span dir="ltr">{app.packageName}</span>
                      </span>
                    </span>
                  </button>
                </li>
              ))}
            </ul>
          )
        ) : installed.kind === 'failed' ? (
          <div className="split-pick-note" data-testid="split-pick-failed">
            <p role="alert">{tr('split_apps_failed')}</p>
            <button type="button" className="split-dialog-button" data-testid="split-pick-retry" onClick={onRetry}>
              {tr('screen_load_retry')}
            </button>
          </div>
        ) : (
          <div className="split-pick-note split-pick-loading" role="status" data-testid="split-pick-loading">
            <CircularProgress size={24} strokeWidth={3} color={colors.accent} label={tr('split_apps_loading')} />
            <span>{tr('split_apps_loading')}</span>
          </div>
        )}
      </div>
      <button ref={typeLink} type="button" className="split-dialog-link" data-testid="split-add-type" onClick={onType}>
        {tr('split_enter_package')}
      </button>
    </div>
  );
}

/** An installed app's own picture where the device gave one, else the user-added entries' 📦. */
export function AppIcon({ icon }: { icon: string | undefined }) {
  return icon === undefined ? (
    <span className="split-app-icon" aria-hidden="true">
      {CUSTOM_SPLIT_APP_ICON}
    </span>
  ) : (
    <img className="split-app-icon split-app-image" src={icon} alt="" width={28} height={28} />
  );
}

interface TypedPackageFormProps {
  typed: TypedPackage;
  onChange: (typed: TypedPackage) => void;
  onSubmit: () => void;
  onBack: () => void;
}

function TypedPackageForm({ typed, onChange, onSubmit, onBack }: TypedPackageFormProps) {
  const tr = useTr();
  const packageField = useRef<HTMLInputElement>(null);
  const problemId = useId();
  useFitPlaceholder(packageField, tr('split_package_name'));

  // The package name is what the form is for: it takes the focus when the form appears, and again
  // when "add" finds it wrong.
  useEffect(() => {
    packageField.current?.focus();
  }, [typed.problem]);

  const onEnter = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    onSubmit();
  };

  return (
    <div className="split-typed" data-testid="split-typed-form">
      <input
        ref={packageField}
        className="split-name-field"
        data-testid="split-add-package"
        type="text"
        dir="ltr"
        autoCapitalize="none"
        autoCorrect="off"
        spellCheck={false}
        value={typed.packageName}
        placeholder={tr('split_package_name')}
        aria-label={tr('split_package_name')}
        aria-invalid={typed.problem !== undefined}
        aria-describedby={typed.problem !== undefined ? problemId : undefined}
        onChange={(event) => onChange({ name: typed.name, packageName: event.target.value })}
        onKeyDown={onEnter}
      />
      {typed.problem !== undefined && (
        <p id={problemId} className="split-typed-problem" role="alert" data-testid="split-add-problem">
          {tr(typed.problem === 'invalid' ? 'split_package_invalid' : 'split_package_listed')}
        </p>
      )}
      <input
        className="split-name-field"
        data-testid="split-add-name"
        type="text"
        value={typed.name}
        placeholder={tr('split_app_name')}
        aria-label={tr('split_app_name')}
        onChange={(event) => onChange({ ...typed, name: event.target.value })}
        onKeyDown={onEnter}
      />
      <button type="button" className="split-dialog-link" data-testid="split-add-pick" onClick={onBack}>
        {tr('split_pick_installed')}
      </button>
    </div>
  );
}

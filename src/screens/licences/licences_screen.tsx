/*
 * Loads the licence notices once the screen is mounted and shows one of three states: a spinner, a
 * failure with a retry button, or the notices split into two groups. A single state value drives
 * the choice, and a retry counter starts the load again. The groups filter the same notices by
 * kind, and each entry keeps its own open flag and picks its texts by index from the list they all
 * share.
 */
import { useCallback, useEffect, useId, useState } from 'react';
import { CircularProgress } from '../../controls/circular_progress';
import { loadLicenceNotices, type LicenceNoticeEntry, type LicenceNotices } from '../../services/licences/licence_notices';
import { useTr } from '../../ui/app_context';
import { SubScreen, useSubScreenColors } from '../shared/sub_screen';
import { KeyboardArrowDownRoundedIcon } from './licences_icons';
import './licences_screen.css';

/**
 * The notices exist only in the shown state, so the markup has to check the kind before it can
 * read them.
 */
type Shown = { kind: 'loading' } | { kind: 'failed' } | { kind: 'shown'; notices: LicenceNotices };

/** The build's notices file, beside the page (inside the Android shell, in the app's own assets). */
async function fetchBuildFile(file: string): Promise<string> {
  // The no-cache mode still allows a stored copy, but has it revalidated first, so a changed file
  // is not hidden by an old one.
  const answer = await fetch(`${import.meta.env.BASE_URL}${file}`, { cache: 'no-cache' });
  // fetch resolves even for a 404, so the error status has to be thrown for the screen to reach
  // its failed state.
  if (!answer.ok) throw new Error(`HTTP ${answer.status}`);
  return answer.text();
}

/**
 * The licences of the packages and fonts the app is built from: the fonts, then the software, each
 * entry opening to its licence texts as their authors wrote them (in English, left to right,
 * whatever the interface language).
 */
export function LicencesScreen({ fetchFile = fetchBuildFile }: { fetchFile?: (file: string) => Promise<string> }) {
  const tr = useTr();
  const colors = useSubScreenColors();
  const [shown, setShown] = useState<Shown>({ kind: 'loading' });
  // Its value is never shown; it is an effect dependency, so changing it is what starts another
  // load.
  const [attempt, setAttempt] = useState(0);

  // Runs again when the fetch function changes identity, so a caller should pass a stable one; a
  // function created at each render would reload at each render. The default is a module-level
  // function and keeps its identity.
  useEffect(() => {
    // Belongs to this run alone. The cleanup clears it, so an answer arriving after unmount or
    // after a newer attempt has begun is dropped instead of overwriting the newer state.
    let current = true;
    // A failed request and a file without usable notices both arrive as a rejection, so one
    // handler covers them.
    loadLicenceNotices(fetchFile).then(
      (notices) => current && setShown({ kind: 'shown', notices }),
      () => current && setShown({ kind: 'failed' }),
    );
    return () => {
      current = false;
    };
  }, [fetchFile, attempt]);

  // Both updates are batched into one render: the spinner replaces the failure message, and the
  // raised count, say 0 to 1, reruns the effect. Without the first, the old message would stay
  // until the new answer came.
  const retry = useCallback(() => {
    setShown({ kind: 'loading' });
    setAttempt((count) => count + 1);
  }, []);

  return (
    <SubScreen title={tr('settings_licences')} testId="licences-screen">
      <div className="licences-column">
        <p className="licences-intro">{tr('licences_intro')}</p>
        {shown.kind === 'loading' && (
          <div className="licences-loading">
            <CircularProgress size={40} strokeWidth={4} color={colors.accent} label={tr('settings_licences')} testId="licences-loading" />
          </div>
        )}
        {shown.kind === 'failed' && (
          <div className="licences-failed" data-testid="licences-failed">
            <p role="alert">{tr('licences_load_failed')}</p>
            <button type="button" className="licences-retry" data-testid="licences-retry" onClick={retry}>
              {tr('screen_load_retry')}
            </button>
          </div>
        )}
        {shown.kind === 'shown' && (
          <>
            <LicenceGroup title={tr('licences_fonts')} kind="font" notices={shown.notices} />
            <LicenceGroup title={tr('licences_software')} kind="package" notices={shown.notices} />
          </>
        )}
      </div>
    </SubScreen>
  );
}

/**
 * Keeps the entries in the order of the file. Names serve as list keys, so they need to be unique
 * within a kind.
 */
function LicenceGroup({ title, kind, notices }: { title: string; kind: LicenceNoticeEntry['kind']; notices: LicenceNotices }) {
  const entries = notices.entries.filter((entry) => entry.kind === kind);
  // A kind without entries leaves out its heading as well as its list.
  if (entries.length === 0) return null;
  return (
    <section className="licences-group" data-testid={`licences-${kind}s`}>
      <h2 className="licences-group-title">{title}</h2>
      <ul className="licences-card">
        {entries.map((entry) => (
          <LicenceItem key={entry.name} entry={entry} texts={notices.texts} />
        ))}
      </ul>
    </section>
  );
}

/**
 * The entry holds indexes, not texts, so it needs the whole list: texts [1] shows the second item.
 * With no indexes it shows the licence the package states, or a dash when there is none.
 */
function LicenceItem({ entry, texts }: { entry: LicenceNoticeEntry; texts: readonly string[] }) {
  const tr = useTr();
  const colors = useSubScreenColors();
  // Kept per entry, so opening one does not close another.
  const [open, setOpen] = useState(false);
  // Ties the button to its body for assistive technology. The button names this id only while
  // open, because the body is not in the document otherwise.
  const bodyId = useId();
  // Missing or empty parts are dropped before joining, so no stray separator appears: 19.3.1 and
  // MIT give "19.3.1 · MIT", MIT alone gives "MIT".
  const meta = [entry.version, entry.licence].filter((part) => part !== undefined && part !== '').join(' · ');
  return (
    <li className="licences-item" data-testid={`licence-${entry.name}`}>
      <button
        type="button"
        className="licences-item-header"
        aria-expanded={open}
        aria-controls={open ? bodyId : undefined}
        onClick={() => setOpen((value) => !value)}
      >
        <span className="licences-item-texts" lang="en" dir="ltr">
          <span className="licences-item-name">{entry.name}</span>
          <span className="licences-item-meta">{meta}</span>
        </span>
        <span className={open ? 'licences-item-arrow licences-item-arrow-open' : 'licences-item-arrow'}>
          <KeyboardArrowDownRoundedIcon size={24} color={colors.grey} />
        </span>
      </button>
      {open && (
        <div id={bodyId} className="licences-item-body">
          {entry.texts.length > 0 ? (
            entry.texts.map((index) => (
              <pre key={index} className="licences-text" lang="en" dir="ltr">
                {texts[index]}
              </pre>
            ))
          ) : (
            <p className="licences-no-file">
              {tr('licences_no_file')}{' '}
              <span lang="en" dir="ltr">
                {entry.licence ?? '—'}
              </span>
            </p>
          )}
        </div>
      )}
    </li>
  );
}

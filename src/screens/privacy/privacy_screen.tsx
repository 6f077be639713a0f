import type { StringKey } from '../../services/strings/string_table';
import { useTr } from '../../ui/app_context';
import { isolateLatinTokens } from '../../ui/isolate_latin_tokens';
import { SubScreen } from '../shared/sub_screen';
import './privacy_screen.css';

/** The policy's sections, in order: each a title key over a body key. */
const privacySections: ReadonlyArray<readonly [StringKey, StringKey]> = Object.freeze([
  ['privacy_collect_title', 'privacy_collect_text'],
  ['privacy_no_title', 'privacy_no_text'],
  ['privacy_use_title', 'privacy_use_text'],
  ['privacy_storage_title', 'privacy_storage_text'],
  ['privacy_contact_title', 'privacy_contact_text'],
]);

/** The service's privacy policy as static text in the current language, on the fixed dark background. */
export function PrivacyScreen() {
  const tr = useTr();
  return (
    <SubScreen title={tr('settings_privacy')} testId="privacy-screen">
      <div className="privacy-column">
        {privacySections.map(([titleKey, bodyKey]) => (
          <section key={titleKey} className="privacy-section" data-testid={`privacy-${titleKey}`}>
            <h2 className="privacy-section-title">{tr(titleKey)}</h2>
            <p className="privacy-section-body">{isolateLatinTokens(tr(bodyKey))}</p>
          </section>
        ))}
        <p className="privacy-updated" data-testid="privacy-updated">
          {tr('privacy_updated')}
        </p>
      </div>
    </SubScreen>
  );
}

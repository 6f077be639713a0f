// The settings screen's own rows: titled sections, tappable rows, fixed rows and the mode drop-down.
import { Select } from '@base-ui/react/select';
import { Children, Fragment, useId, useState, type ReactNode } from 'react';
import type { IconComponent } from '../../assets/icons';
import { ArrowDropDownRoundedIcon, ChevronRightRoundedIcon } from '../../assets/settings_icons';
import { InkRipple } from '../../controls/ink_ripple';
import { PremiumCard } from '../../controls/premium_card';
import { useAppearance } from '../../ui/appearance';
import { useBackHandler } from '../../ui/navigator';

/** A section title over one card holding the rows, with a divider between two rows. */
export function SettingsSection({ title, children, testId }: { title: string; children: ReactNode; testId?: string }) {
  const rows = Children.toArray(children);
  return (
    <section className="settings-section" data-testid={testId}>
      <h2 className="settings-section-title">{title}</h2>
      <PremiumCard padding={0}>
        {rows.map((row, index) => (
          <Fragment key={index}>
            {index > 0 && <div className="settings-divider" />}
            {row}
          </Fragment>
        ))}
      </PremiumCard>
    </section>
  );
}

function TileTexts({ title, subtitle, subtitleLang, titleId }: { title: string; subtitle?: string; subtitleLang?: string; titleId?: string }) {
  return (
    <span className="settings-tile-texts">
      <span id={titleId} className="settings-tile-title">
        {title}
      </span>
      {subtitle !== undefined && (
        <span className="settings-tile-subtitle" lang={subtitleLang}>
          {subtitle}
        </span>
      )}
    </span>
  );
}

export interface ActionTileProps {
  icon: IconComponent;
  title: string;
  subtitle?: string;
  /** The language of the subtitle, when it is not the interface's (a language's own name). */
  subtitleLang?: string;
  onTap: () => void;
  testId?: string;
  /** A state the row reports (for tests and the stylesheet), such as the system's kill switch. */
  state?: string;
}

/** A row that runs its action when tapped anywhere, with a chevron at the trailing end. */
export function ActionTile({ icon: Icon, title, subtitle, subtitleLang, onTap, testId, state }: ActionTileProps) {
  const { palette } = useAppearance();
  return (
    <button type="button" className="settings-tile settings-action-tile" data-testid={testId} data-state={state} onClick={onTap}>
      <Icon size={24} color={palette.sectionTitleColor.css} />
      <TileTexts title={title} subtitle={subtitle} subtitleLang={subtitleLang} />
      <ChevronRightRoundedIcon size={24} color={palette.roles.muted.css} />
      {/* The foreground at 10 %, from the tile's stylesheet. */}
      <InkRipple color="var(--settings-tile-ripple)" />
    </button>
  );
}

/** A row with a value at its trailing end and no action. */
export function StaticTile({ icon: Icon, title, value, testId }: { icon: IconComponent; title: string; value: string; testId?: string }) {
  const { palette } = useAppearance();
  return (
    <div className="settings-tile" data-testid={testId}>
      <Icon size={24} color={palette.sectionTitleColor.css} />
      <TileTexts title={title} />
      <span className="settings-tile-value">{value}</span>
    </div>
  );
}

export interface ModeTileProps<V extends string> {
  icon: IconComponent;
  title: string;
  subtitle: string;
  value: V;
  options: ReadonlyArray<{ readonly value: V; readonly label: string }>;
  /** Runs with the chosen value; the tile shows whatever `value` its screen passes next. */
  onChanged: (value: V) => void;
  testId?: string;
}

/**
 * A row with a drop-down at its trailing end; the shown value is always the `value` passed in.
 * Back with the list open closes the list and does nothing else.
 */
export function ModeTile<V extends string>({ icon: Icon, title, subtitle, value, options, onChanged, testId }: ModeTileProps<V>) {
  const { palette } = useAppearance();
  const titleId = useId();
  const [open, setOpen] = useState(false);
  useBackHandler(open, () => {
    setOpen(false);
    return true;
  });
  const items = options.map((option) => ({ value: option.value, label: option.label }));
  return (
    <div className="settings-tile" data-testid={testId}>
      <Icon size={24} color={palette.sectionTitleColor.css} />
      <TileTexts title={title} subtitle={subtitle} titleId={titleId} />
      <Select.Root<V>
        value={value}
        items={items}
        open={open}
        onOpenChange={setOpen}
        onValueChange={(chosen) => {
          if (chosen !== null) onChanged(chosen);
        }}
      >
        <Select.Trigger className="settings-mode-trigger" aria-labelledby={titleId} data-testid={testId && `${testId}-trigger`}>
          <Select.Value />
          <Select.Icon className="settings-mode-icon">
            <ArrowDropDownRoundedIcon size={24} color={palette.roles.foreground.css} />
          </Select.Icon>
        </Select.Trigger>
        <Select.Portal>
          <Select.Positioner className="settings-mode-positioner" alignItemWithTrigger={false} sideOffset={4}>
            <Select.Popup className="settings-mode-popup" data-testid={testId && `${testId}-popup`}>
              <Select.List>
                {options.map((option) => (
                  <Select.Item key={option.value} value={option.value} className="settings-mode-item">
                    <Select.ItemText>{option.label}</Select.ItemText>
                  </Select.Item>
                ))}
              </Select.List>
            </Select.Popup>
          </Select.Positioner>
        </Select.Portal>
      </Select.Root>
    </div>
  );
}

import type { IconComponent } from '../../assets/icons';
import { ArrowDownwardRoundedIcon, ArrowUpwardRoundedIcon } from '../../assets/icons';
import type { VpnStatus } from '../../models/vpn_status';
import { argbToCss, withOpacity } from '../painters/argb';
import { pingValue, speedValue } from './status_text';

export interface StatsCardProps {
  status: VpnStatus;
  isDark: boolean;
  scale: number;
}

/** Download speed, ping and upload speed; labels and units are fixed Russian captions of the design. */
export function StatsCard({ status, isDark, scale: s }: StatsCardProps) {
  const divider = (
    <span
      aria-hidden="true"
      style={{ flex: 'none', width: 1 * s, height: 188 * s, background: argbToCss(isDark ? 0xff242a2e : 0xffe1e1df) }}
    />
  );
  return (
    <div
      data-testid="stats-card"
      style={{
        boxSizing: 'border-box',
        width: '100%',
        height: '100%',
        display: 'flex',
        flexDirection: 'row',
        alignItems: 'center',
        background: isDark ? argbToCss(0xe6090d10) : withOpacity(0xffffffff, 0.95),
        border: `${1.1 * s}px solid ${argbToCss(isDark ? 0xff30363a : 0xffefefed)}`,
        borderRadius: 28 * s,
        boxShadow: `0 ${18 * s}px ${34 * s}px ${withOpacity(0xff000000, isDark ? 0.38 : 0.09)}`,
      }}
    >
      <Metric
        label="СКАЧИВАНИЕ"
        icon={ArrowDownwardRoundedIcon}
        iconColor={0xff00b84a}
        value={speedValue(status.downloadKbps, status.state)}
        unit="Мбит/с"
        isDark={isDark}
        scale={s}
        testId="download-value"
      />
      {divider}
      <Metric label="ПИНГ" value={pingValue(status)} unit="мс" isDark={isDark} scale={s} testId="ping-value" />
      {divider}
      <Metric
        label="ОТДАЧА"
        icon={ArrowUpwardRoundedIcon}
        iconColor={0xffe09a00}
        value={speedValue(status.uploadKbps, status.state)}
        unit="Мбит/с"
        isDark={isDark}
        scale={s}
        testId="upload-value"
      />
    </div>
  );
}

export interface MetricProps {
  label: string;
  icon?: IconComponent;
  iconColor?: number;
  value: string;
  unit: string;
  isDark: boolean;
  scale: number;
  testId?: string;
}

/** One column of the statistics card. */
export function Metric({ label, icon: Icon, iconColor = 0xff000000, value, unit, isDark, scale: s, testId }: MetricProps) {
  return (
    <div
      style={{
        flex: '1 1 0',
        minWidth: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
      }}
    >
      <span style={{ fontSize: 26 * s, fontWeight: 500, color: argbToCss(isDark ? 0xffc7c7c9 : 0xff6e7074) }}>{label}</span>
      <span style={{ marginTop: 38 * s, display: 'flex', flexDirection: 'row', alignItems: 'center', justifyContent: 'center' }}>
        {Icon && <Icon size={54 * s} color={argbToCss(iconColor)} style={{ marginInlineEnd: 16 * s }} />}
        <span
          data-testid={testId}
          style={{ fontSize: 56 * s, fontWeight: 400, color: argbToCss(isDark ? 0xffffffff : 0xff202126) }}
        >
          {value}
        </span>
      </span>
      <span style={{ marginTop: 28 * s, fontSize: 29 * s, fontWeight: 400, color: argbToCss(isDark ? 0xffbfc1c5 : 0xff838489) }}>
        {unit}
      </span>
    </div>
  );
}

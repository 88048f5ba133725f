import { localeTag, type AppLocale } from '../../engine/page/locale_holder';
import { SW } from '../../l10n/business/wake_times_messages';
import { compareDays } from '../util/calendar_grid';
import { clockText, minutesOf, type WakeStats, type WakeTime } from '../util/wake_times';

const WIDTH = 330;
const HEIGHT = 150;
const LEFT = 44;
const RIGHT = 8;
const TOP = 10;
const BOTTOM = 24;
/** Half an hour: the axis ends on whole and half hours, with room around the points and the line. */
const STEP = 30;

const BROWN = '#A66545';
const LINE = '#B46328';
const GRID = '#EBD3BC';

/** "±18 min" in the locale's own words for minutes. */
export function spreadText(minutes: number, locale: AppLocale): string {
  const tag = localeTag({ languageCode: locale.languageCode, countryCode: locale.countryCode });
  return '±' + new Intl.NumberFormat(tag, { style: 'unit', unit: 'minute', unitDisplay: 'short' }).format(Math.round(minutes));
}

export interface WakeTimesChartProps {
  /** The days of the range, one slot each. */
  readonly days: readonly Date[];
  readonly times: readonly WakeTime[];
  /** The latest check-in time, "HH:mm". */
  readonly latest: string;
}

/** A point per morning of the range at its check-in time, under or over the latest time's line. */
export function WakeTimesChart({ days, times, latest }: WakeTimesChartProps) {
  const s = SW.current;
  const limit = minutesOf(latest) ?? 9 * 60;
  const values = [limit, ...times.map((time) => time.minutes)];
  const low = Math.floor((Math.min(...values) - 10) / STEP) * STEP;
  const high = Math.ceil((Math.max(...values) + 10) / STEP) * STEP;
  const plotWidth = WIDTH - LEFT - RIGHT;
  const plotHeight = HEIGHT - TOP - BOTTOM;
  const slot = plotWidth / Math.max(1, days.length);
  const x = (index: number) => LEFT + (index + 0.5) * slot;
  // Later times higher up: mornings below the line were in time.
  const y = (minutes: number) => TOP + ((high - minutes) / (high - low)) * plotHeight;
  const ticks = [low, (low + high) / 2, high];
  const label = s.wakeChart.replace('{count}', String(times.length)).replace('{latest}', latest);
  const dayIndex = (day: Date) => days.findIndex((shown) => compareDays(shown, day) === 0);
  const first = days[0];
  const last = days[days.length - 1];

  return (
    <svg className="wake-chart" viewBox={`0 0 ${WIDTH} ${HEIGHT}`} role="img" aria-label={label}>
      {ticks.map((tick) => (
        <g key={tick}>
          <line x1={LEFT} x2={WIDTH - RIGHT} y1={y(tick)} y2={y(tick)} stroke={GRID} strokeWidth={1} />
          <text x={LEFT - 6} y={y(tick) + 4} textAnchor="end" fontSize={11} fill={BROWN}>
            {clockText(tick, true)}
          </text>
        </g>
      ))}
      <line x1={LEFT} x2={WIDTH - RIGHT} y1={y(limit)} y2={y(limit)} stroke={LINE} strokeWidth={2} strokeDasharray="6 4" />
      <text x={WIDTH - RIGHT} y={y(limit) - 5} textAnchor="end" fontSize={11} fill={LINE}>
        {latest}
      </text>
      {times.map((time) => {
        const index = dayIndex(time.day);
        if (index < 0) return null;
        return <circle key={time.day.getTime()} cx={x(index)} cy={y(time.minutes)} r={4.5} fill={BROWN} stroke="#FFF9F1" strokeWidth={1.5} />;
      })}
      {first && last && (
        <>
          <text x={x(0)} y={HEIGHT - 6} textAnchor="middle" fontSize={11} fill={BROWN}>
            {first.getDate()}
          </text>
          <text x={x(days.length - 1)} y={HEIGHT - 6} textAnchor="middle" fontSize={11} fill={BROWN}>
            {last.getDate()}
          </text>
        </>
      )}
    </svg>
  );
}

/** The average, the earliest and the spread of each range, as a table. */
export function WakeTimesTable({ rows, locale }: { readonly rows: readonly [string, WakeStats | undefined][]; readonly locale: AppLocale }) {
  const s = SW.current;
  return (
    <table className="wake-table">
      <thead>
        <tr>
          <td />
          <th scope="col">{s.wakeAverage}</th>
          <th scope="col">{s.wakeEarliest}</th>
          <th scope="col">{s.wakeSpread}</th>
        </tr>
      </thead>
      <tbody>
        {rows.map(([name, stats]) => (
          <tr key={name}>
            <th scope="row">{name}</th>
            <td>{stats ? clockText(stats.average, true) : '–'}</td>
            <td>{stats ? clockText(stats.earliest) : '–'}</td>
            <td>{stats ? spreadText(stats.spread, locale) : '–'}</td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}

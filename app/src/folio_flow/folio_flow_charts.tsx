/*
 * Draws groups of bars as an SVG, with a tooltip for the bar last pointed at. Each render reads
 * the raw lists into numbers, takes the value range from them, subtracts the room for titles and
 * labels from the box, and places bars, value labels and tooltip with the same scale. The measured
 * width of the box and the pointed bar are the only state, and a change in either draws the chart
 * anew.
 */
import { useLayoutEffect, useRef, useState, type ReactElement } from 'react';
import { dataToDoubles, formatAxisValue, valueAxisInterval, xLabelStep } from './chart_values';
import styles from './folio_flow_charts.module.css';
import type { TextStyle } from './folio_flow_theme';

/** One series of the chart: one value per group, read from a raw list. */
export class FFBarChartData {
  constructor(readonly data: readonly unknown[]) {}

  /**
   * Converts the raw list again on each access, so the chart reads it once per render and works on
   * the result.
   */
  get values(): number[] {
    return dataToDoubles(this.data);
  }
}

export interface AxisLabelInfo {
  title?: string;
  titleTextStyle?: TextStyle;
  showLabels?: boolean;
  labelTextStyle?: TextStyle;
  /** Step between labels on the value axis; round steps are chosen when absent. */
  labelInterval?: number;
}

export interface ChartStylingInfo {
  backgroundColor?: string;
  showTooltip?: boolean;
  tooltipBackgroundColor?: string;
  borderColor?: string;
}

export interface FolioFlowBarChartProps {
  barData: readonly FFBarChartData[];
  xLabels: readonly string[];
  xAxisLabelInfo?: AxisLabelInfo;
  yAxisLabelInfo?: AxisLabelInfo;
  barWidth?: number;
  barBorderRadius?: number;
  /**
   * Pixels between groups. When given, the groups are centred in the plot instead of being spread
   * over its width.
   */
  groupSpace?: number;
  chartStylingInfo?: ChartStylingInfo;
  /** Height of the whole chart; the width is that of its box. */
  height?: number;
  ariaLabel?: string;
}

const BAR_COLOR = '#4361EE';
const BAR_OUTLINE = '#E0E3E7';
const LABEL_ROOM = 22;
const BARS_SPACE = 2;

/**
 * Pixels kept free for an axis title: its font size plus 12, so a 14 pixel title takes 26. An
 * absent or empty title takes none.
 */
function titleRoom(info: AxisLabelInfo | undefined): number {
  if (!info?.title) return 0;
  return (info.titleTextStyle?.fontSize ?? 4) + 12;
}

/** Groups of bars, one group per x label, one bar per series. */
export function FolioFlowBarChart(props: FolioFlowBarChartProps): ReactElement {
  const boxRef = useRef<HTMLDivElement>(null);
  // 320 is used until the box has been measured with a width above zero.
  const [width, setWidth] = useState(320);
  // Holds positions, not the value, so the tooltip follows the data when the lists change under
  // it.
  const [tip, setTip] = useState<{ group: number; series: number } | null>(null);
  const height = props.height ?? 240;

  // A layout effect measures before the browser paints, so the first picture already has the width
  // of its box.
  useLayoutEffect(() => {
    const box = boxRef.current;
    if (!box) return;
    const measure = () => {
      const w = box.clientWidth;
      // A box that is not laid out reports 0; the last usable width is kept then.
      if (w > 0) setWidth(w);
    };
    measure();
    // Without ResizeObserver the width is measured once, at mounting, and later size changes are
    // not followed.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(box);
    return () => observer.disconnect();
  }, []);

  const series = props.barData.map((item) => item.values);
  // The longest series sets the number of groups. The check for no series is needed because
  // Math.max of nothing is -Infinity.
  const groups = series.length ? Math.max(...series.map((values) => values.length)) : 0;
  const all = series.flat();
  // Zero is part of the range on both sides, so the line the bars grow from is within the plot:
  // values 3 and 5 give 0 to 5, values -2 and 4 give -2 to 4.
  const maxY = Math.max(0, ...all);
  const minY = Math.min(0, ...all);
  const x = props.xAxisLabelInfo;
  const y = props.yAxisLabelInfo;
  const showX = x?.showLabels ?? true;
  const showY = y?.showLabels ?? true;

  const left = titleRoom(y) + (showY ? Math.max(LABEL_ROOM, 34) : 0);
  const bottom = titleRoom(x) + (showX ? LABEL_ROOM : 0);
  const top = 12;
  const right = 8;
  // At least one pixel each way, so a very small box gives no zero or negative plot size.
  const plotW = Math.max(1, width - left - right);
  const plotH = Math.max(1, height - top - bottom);
  // When all values are 0 the range is 0, and 1 replaces it to avoid dividing by zero.
  const span = maxY - minY || 1;
  // SVG counts y downwards, so larger values get smaller results. With a height of 230, group
  // labels and no title, plotH is 196; for values 0 to 3, the value 3 lands at 12 and 0 at 208.
  const toY = (value: number) => top + plotH - ((value - minY) / span) * plotH;

  const barWidth = props.barWidth ?? 10;
  const groupWidth = series.length * barWidth + Math.max(0, series.length - 1) * BARS_SPACE;
  // Groups spread evenly unless a space between them is given.
  const gap =
    props.groupSpace !== undefined
      ? props.groupSpace
      : groups > 0
        ? (plotW - groups * groupWidth) / (groups + 1)
        : 0;
  // Thirty groups of one 10 pixel bar with a space of 2 use 300 + 58 = 358 pixels.
  const used = groups * groupWidth + Math.max(0, groups - 1) * gap;
  // Groups too wide for the plot start at its left edge rather than over the value labels.
  const startX =
    left + (props.groupSpace !== undefined ? Math.max(0, (plotW - used) / 2) : Math.max(0, gap));

  const yFontSize = y?.labelTextStyle?.fontSize ?? 11;
  // Steps are kept whole only when each value is an integer. A plotH of 196 with 11 pixel text
  // allows floor(196 / 16.5) + 1 = 12 labels.
  const interval = valueAxisInterval(minY, maxY, {
    given: y?.labelInterval,
    whole: all.every(Number.isInteger),
    // Labels at least one and a half lines apart.
    maxTicks: Math.max(2, Math.floor(plotH / (yFontSize * 1.5)) + 1),
  });
  const ticks: number[] = [];
  if (showY) {
    // Starts at the first multiple of the step not below minY. The small margin keeps the top
    // label when sums drift: three steps of 0.1 make 0.30000000000000004, which is above 0.3.
    for (let v = Math.ceil(minY / interval) * interval; v <= maxY + 1e-9; v += interval) {
      // Rounding to 12 digits removes that drift from the label and its key.
      ticks.push(Number(v.toPrecision(12)));
      // Bounds the loop when the step is tiny compared with the range.
      if (ticks.length > 50) break;
    }
  }
  const xStep = xLabelStep(props.xLabels, groupWidth + gap, x?.labelTextStyle?.fontSize ?? 11);
  // A corner radius beyond half the bar's width has no use, so it is capped there.
  const radius = Math.min(props.barBorderRadius ?? 0, barWidth / 2);
  const styling = props.chartStylingInfo ?? {};
  const labelCss = (style: TextStyle | undefined) => ({
    fontFamily: style?.toCss().fontFamily ?? 'Inter, system-ui, sans-serif',
    fontSize: style?.fontSize ?? 11,
    fontWeight: style?.fontWeight,
  });

  let tipBox: ReactElement | null = null;
  if (tip && styling.showTooltip) {
    // The pointed bar may be gone after the data changed; its value then reads as 0.
    const value = series[tip.series]?.[tip.group] ?? 0;
    // Must stay the same sum as the bars' own x below, or the tooltip drifts away from its bar.
    const bx = startX + tip.group * (groupWidth + gap) + tip.series * (barWidth + BARS_SPACE);
    const text = formatAxisValue(value);
    tipBox = (
      <div
        className={styles.tooltip}
        style={{
          left: bx + barWidth / 2,
          // Above the bar, but never above the chart's own top, where it would be cut off.
          top: Math.max(30, Math.min(toY(value), toY(0)) - 8),
          background: styling.tooltipBackgroundColor ?? '#000000',
        }}
        role="tooltip"
      >
        {text}
      </div>
    );
  }

  return (
    <div
      ref={boxRef}
      className={styles.box}
      style={{
        height,
        background: styling.backgroundColor,
        border: `1px solid ${styling.borderColor ?? 'transparent'}`,
      }}
      onPointerLeave={() => setTip(null)}
    >
      <svg
        className={styles.svg}
        width={width}
        height={height}
        role="img"
        aria-label={props.ariaLabel ?? 'gráfico de barras'}
      >
        {ticks.map((tick) => (
          <text
            key={`y${tick}`}
            x={left - 6}
            y={toY(tick)}
            textAnchor="end"
            dominantBaseline="middle"
            fill={y?.labelTextStyle?.color ?? '#57636C'}
            style={labelCss(y?.labelTextStyle)}
          >
            {formatAxisValue(tick)}
          </text>
        ))}
        {y?.title ? (
          <text
            x={(y.titleTextStyle?.fontSize ?? 4) / 2 + 4}
            y={top + plotH / 2}
            textAnchor="middle"
            dominantBaseline="middle"
            transform={`rotate(-90 ${(y.titleTextStyle?.fontSize ?? 4) / 2 + 4} ${top + plotH / 2})`}
            fill={y.titleTextStyle?.color ?? '#202020'}
            style={labelCss(y.titleTextStyle)}
          >
            {y.title}
          </text>
        ) : null}
        {Array.from({ length: groups }, (_, group) => {
          const gx = startX + group * (groupWidth + gap);
          return (
            <g key={group}>
              {series.map((values, s) => {
                // A series shorter than the longest one gets bars of height 0 in the groups it
                // lacks.
                const value = values[group] ?? 0;
                const bx = gx + s * (barWidth + BARS_SPACE);
                // A rect grows downwards from its y, so a positive bar starts at its value and a
                // negative one at the zero line.
                const y0 = toY(Math.max(0, value));
                const h = Math.abs(toY(value) - toY(0));
                return (
                  <rect
                    key={s}
                    className={styles.bar}
                    x={bx}
                    y={y0}
                    width={barWidth}
                    height={Math.max(0, h)}
                    rx={radius}
                    fill={BAR_COLOR}
                    stroke={BAR_OUTLINE}
                    strokeWidth={2}
                    data-value={value}
                    onPointerEnter={() => setTip({ group, series: s })}
                    onPointerDown={() => setTip({ group, series: s })}
                  />
                );
              })}
              {showX && group % xStep === 0 ? (
                <text
                  x={gx + groupWidth / 2}
                  y={top + plotH + LABEL_ROOM / 2 + 2}
                  textAnchor="middle"
                  dominantBaseline="middle"
                  fill={x?.labelTextStyle?.color ?? '#57636C'}
                  style={labelCss(x?.labelTextStyle)}
                >
                  {props.xLabels[group] ?? ''}
                </text>
              ) : null}
            </g>
          );
        })}
        {x?.title ? (
          <text
            x={left + plotW / 2}
            y={height - titleRoom(x) / 2}
            textAnchor="middle"
            dominantBaseline="middle"
            fill={x.titleTextStyle?.color ?? '#202020'}
            style={labelCss(x.titleTextStyle)}
          >
            {x.title}
          </text>
        ) : null}
      </svg>
      {tipBox}
    </div>
  );
}

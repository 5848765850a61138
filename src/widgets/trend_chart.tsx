// A vehicle's last twelve months drawn as SVG: distance and fuel used as bars, efficiency as a
// line with the vehicle's stated figure as a dashed reference, every month a column to tap. The
// drawing is hidden from assistive technology; the table beside it gives the same figures.
import { useId, useState, type ReactElement } from "react";
import type { MonthlyTrend } from "../models/monthly_trends";
import {
  columnCentre,
  efficiencyTop,
  linePath,
  niceCeiling,
  scaleTicks,
  tickText,
  trendColumns,
  trendTableRows,
  valueY,
  type PlotBox,
  type TrendColumn,
} from "../models/trend_chart_view";
import { formatFixed } from "../lib/number_input";
import "./trend_chart.css";

type Translate = (key: string) => string;

/**
 * All sizes here are viewBox units, not screen pixels. The plot is 340 - 30 - 4 = 306 wide, so
 * twelve months get 25.5 each.
 */
const WIDTH = 340;
const PLOT_HEIGHT = 96;
// Room for the scale's labels on the left and for the month names under the last panel.
const BOX: PlotBox = { left: 30, top: 8, width: WIDTH - 30 - 4, height: PLOT_HEIGHT };
/**
 * Space under the plot for two lines of text: the month's baseline sits 13 below the axis and the
 * year's 12 further down, at 25 of the 30.
 */
const MONTH_ROWS = 30;

export interface TrendChartProps {
  readonly series: readonly MonthlyTrend[];
  /** The vehicle's stated km per litre; null or 0 draws no reference line. */
  readonly statedEfficiency: number | null;
  /**
   * Called with the tapped column, both from the drawing and from the table's month buttons.
   */
  readonly onOpenMonth: (column: TrendColumn) => void;
  readonly t: Translate;
}

interface PanelProps {
  readonly columns: readonly TrendColumn[];
  /**
   * The value at the top of the scale. The children must be drawn with the same figure, or the
   * bars and line will not agree with the grid.
   */
  readonly top: number;
  readonly withMonths: boolean;
  readonly onOpenMonth: (column: TrendColumn) => void;
  readonly children: ReactElement | ReactElement[];
}

/**
 * Draws the frame shared by the three panels: grid and scale, then the children, then the month
 * names. The transparent-to-layout tap areas come last because later SVG elements lie on top and
 * so receive the click.
 */
function Panel({ columns, top, withMonths, onOpenMonth, children }: PanelProps): ReactElement {
  // With month names the height is 8 + 96 + 30 = 134; without them it is 8 + 96 + 6 = 110.
  const height = BOX.top + BOX.height + (withMonths ? MONTH_ROWS : 6);
  // Each tap area spans a full step and the panel's full height, so a month with a short bar or
  // none is as easy to hit as the others.
  const step = BOX.width / columns.length;
  return (
    <svg
      className="karvo-trend-svg"
      viewBox={`0 0 ${String(WIDTH)} ${String(height)}`}
      aria-hidden="true"
      focusable="false"
    >
      {scaleTicks(top).map((tick) => {
        const y = valueY(BOX, tick, top);
        return (
          <g key={tick}>
            <line className="karvo-trend-grid" x1={BOX.left} x2={BOX.left + BOX.width} y1={y} y2={y} />
            <text className="karvo-trend-tick" x={BOX.left - 4} y={y + 4} textAnchor="end">
              {tickText(tick)}
            </text>
          </g>
        );
      })}
      {children}
      {withMonths &&
        columns.map((column, index) => (
          <text
            key={column.monthKey}
            className="karvo-trend-month"
            x={columnCentre(BOX, index, columns.length)}
            y={BOX.top + BOX.height + 13}
            textAnchor="middle"
          >
            {column.label}
            {column.yearLabel !== null && (
              <tspan className="karvo-trend-year" x={columnCentre(BOX, index, columns.length)} dy={12}>
                {column.yearLabel}
              </tspan>
            )}
          </text>
        ))}
      {columns.map((column, index) => (
        <rect
          key={column.monthKey}
          className="karvo-trend-hit"
          data-month={column.monthKey}
          x={BOX.left + index * step}
          y={0}
          width={step}
          height={height}
          onClick={() => onOpenMonth(column)}
        />
      ))}
    </svg>
  );
}

/**
 * Values are matched to columns by index, so both lists must be in the same month order. A missing
 * value counts as 0 and gets the stub.
 */
function Bars({
  columns,
  values,
  top,
  kind,
}: {
  columns: readonly TrendColumn[];
  values: number[];
  top: number;
  kind: string;
}): ReactElement[] {
  const step = BOX.width / columns.length;
  const bottom = BOX.top + BOX.height;
  return columns.map((column, index) => {
    const value = values[index] ?? 0;
    const y = valueY(BOX, value, top);
    // The bar is 0.6 of a step wide, so starting 0.3 before the centre centres it. With a step of
    // 25.5 it is 15.3 wide and starts 7.65 left of the centre.
    const x = columnCentre(BOX, index, columns.length) - step * 0.3;
    // A month without trips keeps a stub on the axis: shown as empty, not as missing.
    return value > 0 ? (
      <rect
        key={column.monthKey}
        className={`karvo-trend-bar karvo-trend-bar--${kind}`}
        x={x}
        y={y}
        width={step * 0.6}
        height={bottom - y}
        rx={2}
      />
    ) : (
      <rect key={column.monthKey} className="karvo-trend-empty" x={x} y={bottom - 2} width={step * 0.6} height={2} />
    );
  });
}

/**
 * The drawing's figures as text, with a real button for each month. The SVG is hidden from
 * assistive technology, so these buttons are the way to open a month there.
 */
function TrendTable({
  columns,
  onOpenMonth,
  t,
}: {
  columns: readonly TrendColumn[];
  onOpenMonth: (column: TrendColumn) => void;
  t: Translate;
}): ReactElement {
  // Splits the phrase around its placeholder so the month can sit in a span with its own language.
  // "Open {month} now" gives "Open " and " now"; a phrase without the placeholder is read whole
  // before the month, and the second part falls back to empty.
  const [openBefore = "", openAfter = ""] = t("trend_open_month").split("{month}");
  return (
    <table className="karvo-trend-table">
      <caption>{t("trend_table_caption")}</caption>
      <thead>
        <tr>
          <th scope="col">{t("trend_month")}</th>
          <th scope="col">{t("trend_trips")}</th>
          <th scope="col">{t("trend_distance")}</th>
          <th scope="col">{t("trend_fuel")}</th>
          <th scope="col">{t("trend_efficiency")}</th>
        </tr>
      </thead>
      <tbody>
        {trendTableRows(columns).map((row, index) => (
          <tr key={row.monthKey}>
            <th scope="row">
              {/* Named by its content: the month is English, the words around it (read, not shown) the screen's. */}
              <button
                type="button"
                className="karvo-trend-open"
                onClick={() => {
                  // Relies on trendTableRows keeping the order of the columns, since the row's
                  // index picks the column to open.
                  const column = columns[index];
                  if (column !== undefined) onOpenMonth(column);
                }}
              >
                {openBefore !== "" && <span className="karvo-visually-hidden">{openBefore}</span>}
                <span lang="en">{row.monthText}</span>
                {openAfter !== "" && <span className="karvo-visually-hidden">{openAfter}</span>}
              </button>
            </th>
            <td>{row.trips}</td>
            <td>{row.distanceText}</td>
            <td>{row.fuelText}</td>
            <td>{row.efficiencyText}</td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}

/**
 * Derives the columns, the value lists and one scale per panel from the series on each render; the
 * only state is whether the table is shown. The same index stands for the same month in series,
 * columns, values and points, so none of them may be filtered or sorted alone.
 */
export function TrendChart({ series, statedEfficiency, onOpenMonth, t }: TrendChartProps): ReactElement {
  // Ties the toggle button to the table's wrapper. The wrapper stays rendered while the table is
  // hidden, so aria-controls still points at an existing element.
  const tableId = useId();
  const [tableShown, setTableShown] = useState(false);
  const columns = trendColumns(series);
  const distances = series.map((trend) => trend.distance);
  const fuels = series.map((trend) => trend.fuelUsed);
  // The leading 0 matters for an empty series: Math.max without arguments gives -Infinity.
  const distanceTop = niceCeiling(Math.max(0, ...distances));
  const fuelTop = niceCeiling(Math.max(0, ...fuels));
  // Null, zero and negative figures all become null here, so the legend and the dashed line appear
  // or stay away together.
  const stated = statedEfficiency !== null && statedEfficiency > 0 ? statedEfficiency : null;
  // The stated figure is passed along with the series because its reference line is drawn on this
  // same scale.
  const efficiencyScale = efficiencyTop(series, stated);
  // A month without an efficiency stays in the list as null instead of being dropped, which keeps
  // later points over their own months. The dots skip these entries, and linePath is handed them
  // as they are.
  const points = series.map((trend, index) =>
    trend.efficiency === null
      ? null
      : ([columnCentre(BOX, index, series.length), valueY(BOX, trend.efficiency, efficiencyScale)] as const),
  );

  return (
    <div className="karvo-trend">
      <p className="karvo-muted">{t("trend_tap_hint")}</p>
      <div className="karvo-trend-panel" data-testid="trend-distance">
        <h3 className="karvo-trend-title">
          <span className="karvo-trend-key karvo-trend-key--distance" aria-hidden="true" />
          {t("trend_distance")}
        </h3>
        <Panel columns={columns} top={distanceTop} withMonths={false} onOpenMonth={onOpenMonth}>
          <Bars columns={columns} values={distances} top={distanceTop} kind="distance" />
        </Panel>
      </div>
      <div className="karvo-trend-panel" data-testid="trend-fuel">
        <h3 className="karvo-trend-title">
          <span className="karvo-trend-key karvo-trend-key--fuel" aria-hidden="true" />
          {t("trend_fuel")}
        </h3>
        <Panel columns={columns} top={fuelTop} withMonths={false} onOpenMonth={onOpenMonth}>
          <Bars columns={columns} values={fuels} top={fuelTop} kind="fuel" />
        </Panel>
      </div>
      <div className="karvo-trend-panel" data-testid="trend-efficiency">
        <h3 className="karvo-trend-title">
          <span className="karvo-trend-key karvo-trend-key--efficiency" aria-hidden="true" />
          {t("trend_efficiency")}
          {stated !== null && (
            <span className="karvo-trend-stated">
              <span className="karvo-trend-key karvo-trend-key--stated" aria-hidden="true" />
              {t("trend_stated_efficiency").replace("{value}", formatFixed(stated, 1))}
            </span>
          )}
        </h3>
        <Panel columns={columns} top={efficiencyScale} withMonths onOpenMonth={onOpenMonth}>
          {stated !== null ? (
            <line
              className="karvo-trend-reference"
              x1={BOX.left}
              x2={BOX.left + BOX.width}
              y1={valueY(BOX, stated, efficiencyScale)}
              y2={valueY(BOX, stated, efficiencyScale)}
            />
          ) : (
            <g />
          )}
          <path className="karvo-trend-line" d={linePath(points)} />
          <g>
            {points.map((point, index) =>
              point === null ? null : (
                <circle
                  key={columns[index]?.monthKey ?? index}
                  className="karvo-trend-dot"
                  cx={point[0]}
                  cy={point[1]}
                  r={3.5}
                />
              ),
            )}
          </g>
        </Panel>
      </div>
      <button
        type="button"
        className="karvo-button karvo-button--outlined"
        aria-expanded={tableShown}
        aria-controls={tableId}
        onClick={() => setTableShown((shown) => !shown)}
      >
        {t(tableShown ? "trend_hide_table" : "trend_show_table")}
      </button>
      <div id={tableId} className="karvo-trend-table-wrap">
        {tableShown && <TrendTable columns={columns} onOpenMonth={onOpenMonth} t={t} />}
      </div>
    </div>
  );
}
